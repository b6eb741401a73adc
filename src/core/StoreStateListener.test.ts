/*
 * Checks when a watched store value counts as changed and how the handlers are then called. The
 * first group drives a single PropertyListener by hand: it takes a starting value, dispatches once
 * and asks for a check. The other groups register handlers on a StoreStateListener and let
 * dispatches set them off. All of them use boxStore, a store around one arbitrary value that the
 * SET action replaces.
 */
import { configureStore } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../platform';
import { PropertyListener } from './PropertyListener';
import { StoreStateListener } from './StoreStateListener';

type Box = { value: unknown };

function boxStore(initial: unknown) {
  return configureStore({
    reducer: (state: Box = { value: initial }, action: { type: string; value?: unknown }) =>
      action.type === 'SET' ? { value: action.value } : state,
    // Turned off because the tests store values such as a symbol, which the serializability check
    // would complain about.
    middleware: (m) => m({ serializableCheck: false, immutableCheck: false }),
  });
}

/**
 * Stored in place of a value, it makes the selector throw, which the listener treats as an absent
 * value.
 */
const THROWS = Symbol('selector throws');

describe('property listener change rule', () => {
  // Values are compared by their JSON text. Field order counts, since {"a":1,"b":2} and
  // {"b":2,"a":1} are different texts; NaN is written as null; 1 and "1" differ by the quotes.
  it.each([
    ['equal records built anew', { a: 1, b: 2 }, { a: 1, b: 2 }, false],
    ['same fields in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['null to NaN (both "null")', null, NaN, false],
    ['null to absent (selector throws)', null, THROWS, true],
    ['absent to absent', THROWS, THROWS, false],
    ['number to its text', 1, '1', true],
    ['list order', [1, 2], [2, 1], true],
  ])('%s: changed %s', (_name, before, after, changed) => {
    const store = boxStore(before);
    const calls: Array<[unknown, unknown]> = [];
    const listener = new PropertyListener<Box, unknown>(
      (s) => {
        if (s.value === THROWS) throw new Error('no value');
        // A fresh copy on every call, as selectors that build records do.
        return typeof s.value === 'object' && s.value !== null ? structuredClone(s.value) : s.value;
      },
      (prev, cur) => calls.push([prev, cur]),
    );
    // Without this starting value the listener would compare with undefined and report a value
    // that was there from the beginning.
    listener.getInitialValue(store);
    store.dispatch({ type: 'SET', value: after });
    listener.checkChange(store);
    expect(calls.length > 0).toBe(changed);
    if (changed) expect(calls[0][1]).toEqual(after === THROWS ? undefined : after);
  });
});

describe('StoreStateListener', () => {
  it('calls handlers in registration order with previous and current values after a dispatch', () => {
    const store = boxStore(1);
    const listener = new StoreStateListener<Box>(store);
    const seen: string[] = [];
    listener.addPropertyListener((s) => s.value, (p, c) => seen.push(`first ${p}->${c}`));
    listener.addPropertyListener((s) => s.value, (p, c) => seen.push(`second ${p}->${c}`));
    store.dispatch({ type: 'SET', value: 2 });
    // The reducer returns the same state, so neither handler runs a second time.
    store.dispatch({ type: 'OTHER' });
    expect(seen).toEqual(['first 1->2', 'second 1->2']);
  });

  it('re-runs a handler nested when it changes its own value, with the value it just got as previous', () => {
    const store = boxStore(0);
    const listener = new StoreStateListener<Box>(store);
    const seen: Array<[unknown, unknown]> = [];
    const later: Array<[unknown, unknown]> = [];
    listener.addPropertyListener(
      (s) => s.value,
      (p, c) => {
        seen.push([p, c]);
        // Dispatches while the change from 0 to 1 is still being handled. The listener stored 1
        // before calling the handler, so the next report is 1 to 2 and not 0 to 2; the condition
        // then fails, which ends the chain.
        if (c === 1) store.dispatch({ type: 'SET', value: 2 });
      },
    );
    listener.addPropertyListener((s) => s.value, (p, c) => later.push([p, c]));
    store.dispatch({ type: 'SET', value: 1 });
    expect(seen).toEqual([[0, 1], [1, 2]]);
    // The second listener sees the newest state once per real change.
    expect(later).toEqual([[0, 2]]);
  });
});

describe('a handler that throws', () => {
  it('is reported and the later handlers still run; the dispatch goes on', () => {
    const store = boxStore(0);
    const listener = new StoreStateListener<Box>(store);
    const recorded: string[] = [];
    overridePorts({ crashReporter: { recordError: (m) => recorded.push(m) } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    listener.addPropertyListener((s) => s.value, () => {
      throw new Error('handler broke');
    });
    listener.addPropertyListener((s) => s.value, (_p, v) => seen.push(v));
    expect(() => store.dispatch({ type: 'SET', value: 1 })).not.toThrow();
    // The second dispatch shows that a throwing handler stays registered: it fails again and gives
    // a second report.
    store.dispatch({ type: 'SET', value: 2 });
    expect(seen).toEqual([1, 2]);
    expect(recorded).toEqual([
      'error in state listener {"error":"handler broke"}',
      'error in state listener {"error":"handler broke"}',
    ]);
    error.mockRestore();
  });
});
