// The readers and object-form builders written out per type must behave as
// the generic loops that stay where the engine refuses to compile code.
import { describe, expect, it, vi } from 'vitest';
import { qel_api, qelApiSchema } from './index';
import { buildPackage } from './runtime';
import { toHex } from './testing/hex';

type AnyClass = { deserializeBinary(bytes: Uint8Array): { toObject(inst?: boolean): unknown; serializeBinary(): Uint8Array } };

// The same package built again: each type writes its code on first use, and
// these are first used while compiling is refused.
const plain = buildPackage('qel_api', qelApiSchema) as unknown as Record<string, unknown>;
let compileCalls = 0;

function refusingCompile<T>(run: () => T): T {
  vi.stubGlobal('Function', function refused() {
    compileCalls++;
    throw new EvalError('code generation from strings disallowed');
  });
  try {
    return run();
  } finally {
    vi.unstubAllGlobals();
  }
}

const classOf = (root: unknown, name: string) =>
  name.split('.').reduce((o: Record<string, unknown>, k) => o[k] as Record<string, unknown>, root as Record<string, unknown>) as unknown as AnyClass;

// A small deterministic generator of protobuf-like bytes: mostly well-formed
// fields of every wire type, nested records, and now and then a wrong length,
// a cut varint, an end-group marker or a wire type that does not exist.
function generator(seed: number) {
  let s = seed >>> 0;
  const next = (n: number): number => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
  const varint = (out: number[], v: number): void => {
    while (v > 127) {
      out.push((v & 127) | 128);
      v >>>= 7;
    }
    out.push(v);
  };
  const record = (depth: number): number[] => {
    const out: number[] = [];
    const count = next(6);
    for (let i = 0; i < count; i++) {
      const no = next(25);
      const roll = next(20);
      const wt = roll < 8 ? 0 : roll < 15 ? 2 : roll === 15 ? 5 : roll === 16 ? 1 : roll === 17 ? 4 : roll === 18 ? 3 : 6 + next(2);
      varint(out, no * 8 + wt);
      if (wt === 0) {
        const len = next(4) === 0 ? 10 : 1 + next(3);
        for (let k = 1; k < len; k++) out.push(128 | next(128));
        out.push(next(10) === 0 ? 0x81 : next(128)); // sometimes never ends
      } else if (wt === 2) {
        const body = depth > 0 && next(3) > 0 ? record(depth - 1) : Array.from({ length: next(5) }, () => next(256));
        varint(out, next(15) === 0 ? body.length + 3 : body.length);
        out.push(...body);
      } else if (wt === 5 || wt === 1) {
        for (let k = 0; k < (wt === 5 ? 4 : 8); k++) out.push(next(256));
      }
    }
    return out;
  };
  return (depth: number) => Uint8Array.from(record(depth));
}

function outcome(cls: AnyClass, bytes: Uint8Array): unknown {
  try {
    const m = cls.deserializeBinary(bytes);
    const withInstance = JSON.stringify(m.toObject(true), (k, v) => (k === '$jspbMessageInstance' ? typeof v : v));
    return { form: m.toObject(), withInstance, bytes: toHex(m.serializeBinary()) };
  } catch (e) {
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

describe('with and without generated code', () => {
  it.each(Object.keys(qelApiSchema))('%s reads the same bytes to the same messages and errors', (name) => {
    const generated = classOf(qel_api, name);
    const generic = classOf(plain, name);
    const bytes = generator(name.length * 7919 + name.charCodeAt(0));
    let decoded = 0;
    for (let i = 0; i < 60; i++) {
      const b = bytes(3);
      const ours = outcome(generated, b);
      expect(ours, toHex(b)).toStrictEqual(refusingCompile(() => outcome(generic, b)));
      if (!('error' in (ours as object))) decoded++;
    }
    expect(decoded).toBeGreaterThan(0);
  });

  it('went through the generic reader and builder of every type', () => {
    expect(compileCalls).toBe(2 * Object.keys(qelApiSchema).length);
  });
});
