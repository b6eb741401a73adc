import { describe, expect, it } from 'vitest';
import { nodeUuid } from './node/uuid';
import { uuidFromRandomBytes } from './uuid';
import { webUuid } from './web/uuid';

describe('UUIDs', () => {
  it.each([
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('version 4 form of %o is %s', (bytes, text) => {
    expect(uuidFromRandomBytes(bytes)).toBe(text);
  });

  it.each([
    ['Node', nodeUuid],
    ['browser', webUuid],
  ])('the %s generator gives fresh version 4 UUIDs', (_name, generator) => {
    const seen = new Set(Array.from({ length: 50 }, () => generator.randomUUID()));
    expect(seen.size).toBe(50);
    for (const id of seen) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
