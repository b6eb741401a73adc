// Checks that hold for every type of both packages.
import { describe, expect, it } from 'vitest';
import { qel_api, qel_commissioning, qelApiSchema, qelCommissioningSchema, type PackageSchema } from './index';
import type { FieldDesc } from './schema';

type AnyMessage = Record<string, (...args: unknown[]) => unknown>;
type AnyClass = (new () => AnyMessage) & Record<string, unknown>;

const packages: [string, unknown, PackageSchema][] = [
  ['qel_api', qel_api, qelApiSchema],
  ['qel_commissioning', qel_commissioning, qelCommissioningSchema],
];

/**
 * Gives one test case per schema entry. A dotted name is walked a step at a time, so
 * SAT_VLAN_Entry.PID_List is read as a static of the SAT_VLAN_Entry class.
 */
const types = packages.flatMap(([pkg, root, schema]) =>
  Object.keys(schema).map((name) => {
    // Reached through the package and each holder, like any caller does.
    const cls = name.split('.').reduce((o: Record<string, unknown>, k) => o[k] as Record<string, unknown>, root as Record<string, unknown>);
    return { fullName: `${pkg}.${name}`, cls: cls as unknown as AnyClass, desc: schema[name], schema, root };
  }),
);

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
/**
 * Must follow the naming in accessorsOf: an explicit accessor wins, so pb_if gives getIf, and a
 * repeated dhcpStatusList loses its suffix, giving addDhcpStatus and getDhcpStatusList.
 */
const stem = (f: FieldDesc) => f.accessor ?? cap(f.label === 'repeated' ? f.key.replace(/List$/, '') : f.key);
const classOf = (root: unknown, name: string) =>
  name.split('.').reduce((o: Record<string, unknown>, k) => o[k] as Record<string, unknown>, root as Record<string, unknown>) as unknown as AnyClass;

describe.each(types)('$fullName', ({ cls, desc, schema, root }) => {
  it('has the operations and every accessor of its fields', () => {
    for (const op of ['deserializeBinary', 'toObject', 'serializeBinaryToWriter', 'deserializeBinaryFromReader']) {
      expect(typeof cls[op]).toBe('function');
    }
    const m = new cls();
    const names = desc.fields.flatMap((f) => {
      const s = stem(f);
      if (f.label === 'repeated') return [`get${s}List`, `set${s}List`, `add${s}`, `clear${s}List`];
      const own = [`get${s}`, `set${s}`, `clear${s}`, `has${s}`];
      return f.kind === 'bytes' ? [...own, `get${s}_asB64`, `get${s}_asU8`] : own;
    });
    for (const n of names) expect(typeof m[n], n).toBe('function');
    const repeated = desc.fields.filter((f) => f.label === 'repeated').map((f) => f.no);
    // The static is set only on classes with a repeated field, hence undefined rather than an
    // empty array for the others.
    expect(cls.repeatedFields_).toEqual(repeated.length > 0 ? repeated : undefined);
    for (const [e, members] of Object.entries(desc.enums ?? {})) {
      expect(cls[e]).toEqual(members);
      // Enum values must count up from 0 in the order they are declared.
      expect(Object.values(members)).toEqual(Object.keys(members).map((_, i) => i));
    }
  });

  it('starts empty and round-trips a fully filled message', () => {
    const empty = new cls();
    const required = desc.fields.some((f) => f.label === 'required');
    // Unset fields write nothing, except a required sub-message, which writes a one-byte tag and a
    // zero length. The 2 therefore holds for a single required field numbered 15 or lower.
    expect((empty.serializeBinary() as Uint8Array).length).toBe(required ? 2 : 0);

    const filled = fill(cls, schema, root, 3);
    const bytes = filled.serializeBinary() as Uint8Array;
    const back = (cls.deserializeBinary as (b: Uint8Array) => AnyMessage)(bytes);
    expect(back.toObject()).toEqual(filled.toObject());
    expect(back.serializeBinary()).toEqual(bytes);
  });
});

// Sets every field: scalars to a value of their kind that is not the default,
// sub-messages filled in turn, lists with two elements.
function fill(cls: AnyClass, schema: PackageSchema, root: unknown, depth: number): AnyMessage {
  const m = new cls();
  // Only the class is passed down, so its descriptor is found by comparing class identity.
  const desc = schema[Object.keys(schema).find((n) => classOf(root, n) === cls)!];
  for (const f of desc.fields) {
    const s = stem(f);
    if (f.kind === 'message') {
      // Ends the recursion, leaving the sub-messages of the deepest level unset.
      if (depth === 0) continue;
      const sub = classOf(root, f.type!);
      if (f.label === 'repeated') {
        m[`add${s}`](fill(sub, schema, root, depth - 1));
        // Without an argument, add appends a new empty message, so the list also covers an element
        // with no fields set.
        m[`add${s}`]();
      } else {
        m[`set${s}`](fill(sub, schema, root, depth - 1));
      }
      continue;
    }
    // The int64 value needs more than 32 bits yet stays exact as a number, for field 1 it is
    // -1099511627783. 1.5 survives rounding to a 32-bit float, and é takes two bytes in UTF-8, so
    // byte and character counts differ.
    const value = {
      int32: -(f.no * 1000003),
      int64: -(f.no * 2 ** 40) - 7,
      enum: 1,
      bool: true,
      string: `${f.key} é`,
      float: 1.5,
      bytes: Uint8Array.from([f.no, 0, 255]),
    }[f.kind];
    m[`set${s}`](value);
  }
  return m;
}
