/*
 * Drives the Web Audio tone against a fake audio context and compares what sounds with the pitch
 * and rate toneFor computes, so the mapping and the oscillator handling are checked without a
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioContext } from '../../../test/fakes/audioContext';
import { createWebAudioTone, toneFor } from './toneModule';

describe('web audio tone', () => {
  it('sounds once per start, follows the value and falls silent on stop', () => {
    const ctx = new FakeAudioContext();
    const tone = createWebAudioTone(() => ctx);
    tone.modulate(10);
    tone.start();
    tone.start();
    // Two oscillators make one tone, the sine and the square wave gating it; a second start that
    // was not ignored would leave four.
    expect(ctx.oscillators).toHaveLength(2);
    expect(ctx.sounding()).toEqual(toneFor(10));
    tone.modulate(20);
    expect(ctx.sounding()).toEqual(toneFor(20));
    tone.stop();
    expect(ctx.sounding()).toBeNull();
  });

  it('rises with the value and clamps outside 0..20 dB', () => {
    expect(toneFor(5).pitch).toBeGreaterThan(toneFor(4).pitch);
    expect(toneFor(5).rate).toBeGreaterThan(toneFor(4).rate);
    expect(toneFor(-10)).toEqual(toneFor(0));
    expect(toneFor(35)).toEqual(toneFor(20));
    expect(toneFor(Number.NaN)).toEqual(toneFor(0));
  });

  it('stays silent without Web Audio', () => {
    const tone = createWebAudioTone(() => null);
    expect(() => {
      tone.start();
      tone.modulate(3);
      tone.stop();
    }).not.toThrow();
  });
});
