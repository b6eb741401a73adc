import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAppLifecycle } from './appLifecycle';

function fakeDocument(visibilityState: 'visible' | 'hidden') {
  const target = new EventTarget();
  return Object.assign(target, { visibilityState }) as unknown as Document & { visibilityState: string };
}

describe('browser application state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports "unknown" until a first event that follows the first subscription', () => {
    const doc = fakeDocument('visible');
    const lifecycle = createWebAppLifecycle(doc);
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    expect(lifecycle.currentState()).toBe('unknown');
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['active']);
    expect(lifecycle.currentState()).toBe('active');
  });

  it('reports the first state of a visible page after its first frame, of a hidden one on the next turn', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    try {
      const visible = createWebAppLifecycle(fakeDocument('visible'));
      const hidden = createWebAppLifecycle(fakeDocument('hidden'));
      const seen: string[] = [];
      visible.subscribe((s) => seen.push(`visible ${s}`));
      hidden.subscribe((s) => seen.push(`hidden ${s}`));
      vi.advanceTimersByTime(0);
      expect(seen).toEqual(['hidden background']);
      expect(frames).toHaveLength(1);
      frames[0]();
      expect(seen).toHaveLength(1); // the turn after the frame, not inside it
      vi.advanceTimersByTime(0);
      expect(seen).toEqual(['hidden background', 'visible active']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('follows page visibility afterwards, one event per change', () => {
    const doc = fakeDocument('hidden');
    const lifecycle = createWebAppLifecycle(doc);
    const seen: string[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    vi.advanceTimersByTime(0);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'active']);
  });
});
