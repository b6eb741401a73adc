// The message runtime: one generic codec, accessor maker and object-form
// builder driven by the schema data.
//
// A message's content lives in a record: a plain array whose slot 0 holds the
// message instance (made lazily for decoded sub-messages) and whose slot n holds
// field n (undefined when absent; a list of records for a repeated field; the
// sub-message's record for a message field). The codec works on records only,
// so its property accesses stay monomorphic across all types.
import { base64Encode } from './base64';
import type { FieldDesc, PackageOf, PackageSchema, TypeDesc } from './schema';
import {
  BinaryReader,
  BinaryWriter,
  DecodeError,
  WIRE_DELIMITED,
  WIRE_END_GROUP,
  WIRE_FIXED32,
  WIRE_VARINT,
} from './wire';

/** Deepest nesting of sub-messages that decoding accepts. */
export const MAX_DEPTH = 100;

// Scalar kinds come first: the object form tells them apart by code < K_BYTES.
const K_INT32 = 0;
const K_UINT32 = 1; // int32 written as the unsigned varint of its 32 bits
const K_INT64 = 2;
const K_BOOL = 3;
const K_STRING = 4;
const K_FLOAT = 5;
const K_BYTES = 6;
const K_MESSAGE = 7;
const K_REQUIRED = 8; // required message: always written, always in the object form
const K_LIST = 9; // repeated message

type Rec = unknown[];

interface FieldInfo {
  readonly no: number;
  readonly key: string;
  readonly code: number;
  readonly tag: number;
  readonly wireType: number;
  sub: TypeInfo | null;
}

export interface TypeInfo {
  readonly fullName: string;
  readonly fields: readonly FieldInfo[];
  /** Fields by number; undefined for numbers the type does not define. */
  readonly byNo: readonly (FieldInfo | undefined)[];
  /** An empty record; copied, never written. */
  readonly blank: Rec;
  ctor: MessageCtor;
  /** Reads fields from the reader's position to its end into a record of this type. */
  dec: (r: Rec, rd: BinaryReader) => void;
  /** The object form of a record of this type. */
  toObj: (r: Rec, inst: boolean) => Record<string, unknown>;
}

interface MessageCtor {
  new (record?: Rec): Message;
  readonly prototype: Message;
}

const EMPTY_BYTES = new Uint8Array(0);

/** Base of every message class. */
export class Message {
  // Declared, not class fields: a field definition on every new message costs
  // more than the decoding of a small one.
  /** @internal */
  declare readonly r: Rec;
  /** @internal set on each class's prototype */
  declare readonly t: TypeInfo;

  constructor(record?: Rec) {
    const r = record ?? this.t.blank.slice();
    r[0] = this;
    this.r = r;
  }

  serializeBinary(): Uint8Array {
    return encodeToBytes(this.t, this.r);
  }

  toObject(includeInstance = false): Record<string, unknown> {
    return this.t.toObj(this.r, includeInstance);
  }
}

function wrap(rec: Rec, info: TypeInfo): Message {
  return (rec[0] as Message | undefined) ?? new info.ctor(rec);
}

// ---------------------------------------------------------------------------
// Writing

function encodeRecord(info: TypeInfo, r: Rec, w: BinaryWriter): void {
  const fields = info.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const x = r[f.no];
    if (x === undefined) {
      if (f.code === K_REQUIRED) {
        w.uint32(f.tag);
        w.uint32(0);
      }
      continue;
    }
    switch (f.code) {
      case K_INT32:
        w.uint32(f.tag);
        w.int32(x as number);
        break;
      case K_UINT32:
        w.uint32(f.tag);
        w.uint32(x as number);
        break;
      case K_INT64:
        w.uint32(f.tag);
        w.int64(x as number);
        break;
      case K_BOOL:
        w.uint32(f.tag);
        w.bool(x as boolean);
        break;
      case K_STRING:
        w.uint32(f.tag);
        w.string(x as string);
        break;
      case K_FLOAT:
        w.uint32(f.tag);
        w.float(x as number);
        break;
      case K_BYTES:
        w.uint32(f.tag);
        w.bytes(x as Uint8Array);
        break;
      case K_MESSAGE:
      case K_REQUIRED:
        w.uint32(f.tag);
        w.fork();
        encodeRecord(f.sub!, x as Rec, w);
        w.ldelim();
        break;
      case K_LIST: {
        const list = x as Rec[];
        const sub = f.sub!;
        for (let k = 0; k < list.length; k++) {
          w.uint32(f.tag);
          w.fork();
          encodeRecord(sub, list[k], w);
          w.ldelim();
        }
        break;
      }
    }
  }
}

let sharedWriter = new BinaryWriter(1024);

function encodeToBytes(info: TypeInfo, r: Rec): Uint8Array {
  const w = sharedWriter;
  w.reset();
  encodeRecord(info, r, w);
  const out = w.getResultBuffer();
  // Keep no large buffer alive after a big message (photographs).
  if (w.buf.length > 1 << 20) sharedWriter = new BinaryWriter(1024);
  return out;
}

// ---------------------------------------------------------------------------
// Reading

// A known field number whose wire type differs from its kind's is refused:
// such bytes do not come from this schema, and guessing would hand out values
// the sender never meant.
function decodeRecord(info: TypeInfo, r: Rec, rd: BinaryReader): void {
  const buf = rd.buf;
  while (rd.pos < rd.end) {
    const tagAt = rd.pos;
    let tag = buf[tagAt];
    if (tag < 128) rd.pos = tagAt + 1;
    else tag = rd.uint32();
    if (decodeField(info, r, rd, tag, tagAt)) return;
  }
}

/** Reads the value of the field whose tag was just read; true at an end-group marker. */
function decodeField(info: TypeInfo, r: Rec, rd: BinaryReader, tag: number, tagAt: number): boolean {
  const byNo = info.byNo;
  const buf = rd.buf;
  const wt = tag & 7;
  if (wt === WIRE_END_GROUP) return true; // an end-group marker ends the content
  const no = tag >>> 3;
  const f = no < byNo.length ? byNo[no] : undefined;
  if (f === undefined) {
    if (no === 0) rd.fail('field number 0', tagAt);
    rd.skip(wt, no);
    return false;
  }
  if (wt !== f.wireType) {
    rd.fail(`${info.fullName} field ${no} (${f.key}) has wire type ${wt} instead of ${f.wireType}`, tagAt);
  }
  switch (f.code) {
    case K_INT32:
    case K_UINT32:
    case K_BOOL: {
      const at = rd.pos;
      const b = at < rd.end ? buf[at] : 128;
      if (b < 128) {
        rd.pos = at + 1;
        r[no] = f.code === K_BOOL ? b !== 0 : b;
      } else {
        r[no] = f.code === K_BOOL ? rd.bool() : rd.int32();
      }
      break;
    }
    case K_INT64:
      r[no] = rd.int64();
      break;
    case K_STRING:
      r[no] = rd.string();
      break;
    case K_FLOAT:
      r[no] = rd.float();
      break;
    case K_BYTES:
      r[no] = rd.bytes();
      break;
    case K_MESSAGE:
    case K_REQUIRED:
      r[no] = decodeSub(f.sub!, rd);
      break;
    case K_LIST: {
      let list = r[no] as Rec[] | undefined;
      if (list === undefined) r[no] = list = [];
      list.push(decodeSub(f.sub!, rd));
      break;
    }
  }
  return false;
}

// decodeSub written out, so each field's call of its type's reader stays one
// call of one function.
const readSub = (sub: string): string =>
  `const len = rd.length(); if (rd.depth >= ${MAX_DEPTH}) deep(rd); const end = rd.pos + len; const outer = rd.end; ` +
  `rd.end = end; rd.depth++; const rec = ${sub}.blank.slice(); ${sub}.dec(rec, rd); rd.depth--; rd.end = outer; rd.pos = end;`;

function tooDeep(rd: BinaryReader): never {
  rd.fail(`messages nested deeper than ${MAX_DEPTH}`);
}

// The reading loop written out for one type: each tag the type defines, with
// its own wire type, has its own case; any other tag (unknown fields, wrong
// wire types, end markers) goes to decodeField as in the generic loop.
function compiledDecoder(info: TypeInfo): TypeInfo['dec'] | null {
  const cases: string[] = [];
  const subs: TypeInfo[] = [];
  for (const f of info.fields) {
    const sub = f.sub === null ? '' : `S[${subs.push(f.sub) - 1}]`;
    const slot = `r[${f.no}]`;
    let body: string;
    switch (f.code) {
      case K_INT32:
      case K_UINT32:
      case K_BOOL: {
        const one = f.code === K_BOOL ? 'b !== 0' : 'b';
        const many = f.code === K_BOOL ? 'rd.bool()' : 'rd.int32()';
        body = `{ const at = rd.pos; const b = at < rd.end ? buf[at] : 128; if (b < 128) { rd.pos = at + 1; ${slot} = ${one}; } else ${slot} = ${many}; break; }`;
        break;
      }
      case K_INT64:
        body = `${slot} = rd.int64(); break;`;
        break;
      case K_STRING:
        body = `${slot} = rd.string(); break;`;
        break;
      case K_FLOAT:
        body = `${slot} = rd.float(); break;`;
        break;
      case K_BYTES:
        body = `${slot} = rd.bytes(); break;`;
        break;
      case K_LIST:
        body = `{ let l = ${slot}; if (l === undefined) ${slot} = l = []; ${readSub(sub)} l.push(rec); break; }`;
        break;
      default:
        body = `{ ${readSub(sub)} ${slot} = rec; break; }`;
    }
    cases.push(`case ${f.tag}: ${body}`);
  }
  const source = `return function (r, rd) {
const buf = rd.buf;
while (rd.pos < rd.end) {
const tagAt = rd.pos;
let tag = buf[tagAt];
if (tag < 128) rd.pos = tagAt + 1; else tag = rd.uint32();
switch (tag) {
${cases.join('\n')}
default: if (field(info, r, rd, tag, tagAt)) return;
}
}
};`;
  try {
    const make = new Function('S', 'deep', 'field', 'info', source);
    return make(subs, tooDeep, decodeField, info) as TypeInfo['dec'];
  } catch {
    return null;
  }
}

function decodeSub(info: TypeInfo, rd: BinaryReader): Rec {
  const len = rd.length();
  if (rd.depth >= MAX_DEPTH) tooDeep(rd);
  const end = rd.pos + len;
  const outer = rd.end;
  rd.end = end;
  rd.depth++;
  const rec = info.blank.slice();
  info.dec(rec, rd);
  rd.depth--;
  rd.end = outer;
  rd.pos = end; // the holder goes on after the record, wherever its reading stopped
  return rec;
}

function decodeFromBytes(info: TypeInfo, bytes: Uint8Array | ArrayBuffer): Message {
  let buf: Uint8Array;
  if (bytes instanceof Uint8Array) buf = bytes;
  else if (bytes instanceof ArrayBuffer) buf = new Uint8Array(bytes);
  else throw new TypeError(`${info.fullName}.deserializeBinary takes a Uint8Array or an ArrayBuffer`);
  const rec = info.blank.slice();
  try {
    info.dec(rec, new BinaryReader(buf));
  } catch (e) {
    if (e instanceof DecodeError) throw new DecodeError(`cannot decode ${info.fullName}: ${e.message}`);
    throw e;
  }
  return new info.ctor(rec);
}

// ---------------------------------------------------------------------------
// Object form

// The generic builder: one loop over the fields of any type.
function recordToObject(info: TypeInfo, r: Rec, inst: boolean): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  const fields = info.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const x = r[f.no];
    const code = f.code;
    if (code < K_BYTES) {
      if (x !== undefined) o[f.key] = x;
    } else if (code === K_MESSAGE) {
      if (x !== undefined) o[f.key] = f.sub!.toObj(x as Rec, inst);
    } else if (code === K_LIST) {
      const out: unknown[] = [];
      if (x !== undefined) {
        const list = x as Rec[];
        const sub = f.sub!;
        for (let k = 0; k < list.length; k++) out.push(sub.toObj(list[k], inst));
      }
      o[f.key] = out;
    } else if (code === K_BYTES) {
      o[f.key] = base64Encode((x as Uint8Array | undefined) ?? EMPTY_BYTES);
    } else {
      o[f.key] = f.sub!.toObj((x as Rec | undefined) ?? f.sub!.blank.slice(), inst);
    }
  }
  if (inst) o.$jspbMessageInstance = wrap(r, info);
  return o;
}

// The same builder written out for one type, so that every key is a constant
// of its own store (the loop above makes each store see every key of every
// type, which the engine handles slowly). The source holds only field numbers
// and keys quoted by JSON.stringify; where the engine refuses to compile code
// (a content security policy), the generic builder stays.
function compiledToObject(info: TypeInfo): TypeInfo['toObj'] | null {
  const lines = ['const o = {};', 'let x;'];
  const subs: TypeInfo[] = [];
  for (const f of info.fields) {
    const key = `o[${JSON.stringify(f.key)}]`;
    const sub = f.sub === null ? '' : `S[${subs.push(f.sub) - 1}]`;
    lines.push(`x = r[${f.no}];`);
    if (f.code < K_BYTES) {
      lines.push(`if (x !== undefined) ${key} = x;`);
    } else if (f.code === K_MESSAGE) {
      lines.push(`if (x !== undefined) ${key} = ${sub}.toObj(x, inst);`);
    } else if (f.code === K_LIST) {
      lines.push(`if (x === undefined) ${key} = [];`);
      lines.push(`else { const l = []; for (let k = 0; k < x.length; k++) l.push(${sub}.toObj(x[k], inst)); ${key} = l; }`);
    } else if (f.code === K_BYTES) {
      lines.push(`${key} = b64(x === undefined ? EMPTY : x);`);
    } else {
      lines.push(`${key} = ${sub}.toObj(x === undefined ? ${sub}.blank.slice() : x, inst);`);
    }
  }
  lines.push('if (inst) o.$jspbMessageInstance = wrap(r, info);', 'return o;');
  try {
    const make = new Function('S', 'b64', 'EMPTY', 'wrap', 'info', `return function (r, inst) {\n${lines.join('\n')}\n};`);
    return make(subs, base64Encode, EMPTY_BYTES, wrap, info) as TypeInfo['toObj'];
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Classes and accessors

const WIRE_OF: Record<number, number> = {
  [K_INT32]: WIRE_VARINT,
  [K_UINT32]: WIRE_VARINT,
  [K_INT64]: WIRE_VARINT,
  [K_BOOL]: WIRE_VARINT,
  [K_STRING]: WIRE_DELIMITED,
  [K_FLOAT]: WIRE_FIXED32,
  [K_BYTES]: WIRE_DELIMITED,
  [K_MESSAGE]: WIRE_DELIMITED,
  [K_REQUIRED]: WIRE_DELIMITED,
  [K_LIST]: WIRE_DELIMITED,
};

function kindCode(typeName: string, f: FieldDesc): number {
  const where = `${typeName} field ${f.no} (${f.key})`;
  if (f.label === 'repeated' && f.kind !== 'message') throw new Error(`${where}: only message fields can repeat`);
  if (f.label === 'required' && f.kind !== 'message') throw new Error(`${where}: only message fields can be required`);
  if (f.writeAs !== undefined && f.kind !== 'int32') throw new Error(`${where}: only int32 can be written as uint32`);
  switch (f.kind) {
    case 'int32':
      return f.writeAs === 'uint32' ? K_UINT32 : K_INT32;
    case 'enum':
      return K_INT32;
    case 'int64':
      return K_INT64;
    case 'bool':
      return K_BOOL;
    case 'string':
      return K_STRING;
    case 'float':
      return K_FLOAT;
    case 'bytes':
      return K_BYTES;
    case 'message':
      return f.label === 'repeated' ? K_LIST : f.label === 'required' ? K_REQUIRED : K_MESSAGE;
    default:
      throw new Error(`${where}: unknown kind ${String(f.kind)}`);
  }
}

type Methods = Record<string, (this: Message, ...args: never[]) => unknown>;

function scalarSetter(code: number, fullName: string, key: string): (v: unknown) => unknown {
  switch (code) {
    case K_INT32:
    case K_UINT32:
      // Held as the signed 32 bits; the uint32 fields are written unsigned.
      return (v) => (v as number) | 0;
    case K_INT64:
      return (v) => (Number.isFinite(v) ? Math.trunc(v as number) + 0 : 0);
    case K_BOOL:
      return (v) => !!v;
    case K_STRING:
      return (v) => (typeof v === 'string' ? v : String(v));
    case K_FLOAT:
      return (v) => Math.fround(v as number);
    case K_BYTES:
      return (v) => {
        if (!(v instanceof Uint8Array)) throw new TypeError(`${fullName}.${key} takes a Uint8Array`);
        return new Uint8Array(v); // a copy, also of a Buffer
      };
    default:
      throw new Error('not a scalar');
  }
}

function scalarDefault(code: number): unknown {
  switch (code) {
    case K_BOOL:
      return false;
    case K_STRING:
      return '';
    case K_BYTES:
      return EMPTY_BYTES;
    default:
      return 0;
  }
}

function accessorsOf(info: TypeInfo, f: FieldInfo, desc: FieldDesc): Methods {
  const no = f.no;
  const stemOf = (k: string): string => k.charAt(0).toUpperCase() + k.slice(1);
  const m: Methods = {};
  const name = info.fullName;

  if (f.code === K_LIST) {
    const stem = desc.accessor ?? stemOf(desc.key.endsWith('List') ? desc.key.slice(0, -4) : desc.key);
    const sub = f.sub!;
    const element = (v: unknown): Rec => {
      if (!(v instanceof sub.ctor)) throw new TypeError(`${name}.${f.key} holds ${sub.fullName} messages`);
      return v.r;
    };
    m[`get${stem}List`] = function (this: Message) {
      const list = this.r[no] as Rec[] | undefined;
      const out: Message[] = [];
      if (list !== undefined) for (let k = 0; k < list.length; k++) out.push(wrap(list[k], sub));
      return out;
    };
    m[`set${stem}List`] = function (this: Message, list?: readonly unknown[] | null) {
      this.r[no] = list == null || list.length === 0 ? undefined : list.map(element);
      return this;
    };
    m[`add${stem}`] = function (this: Message, value?: unknown, index?: number) {
      const el = value == null ? new sub.ctor() : (value as Message);
      const rec = element(el);
      let list = this.r[no] as Rec[] | undefined;
      if (list === undefined) this.r[no] = list = [];
      if (index === undefined || index === null) {
        list.push(rec);
      } else {
        if (!Number.isInteger(index) || index < 0) {
          throw new RangeError(`${name}.add${stem}: position ${String(index)} is not a whole number of 0 or more`);
        }
        if (index >= list.length) list.push(rec);
        else list.splice(index, 0, rec);
      }
      return el;
    };
    m[`clear${stem}List`] = function (this: Message) {
      this.r[no] = undefined;
      return this;
    };
    return m;
  }

  const stem = desc.accessor ?? stemOf(desc.key);
  m[`has${stem}`] = function (this: Message) {
    return this.r[no] !== undefined;
  };
  m[`clear${stem}`] = function (this: Message) {
    this.r[no] = undefined;
    return this;
  };

  if (f.code === K_MESSAGE || f.code === K_REQUIRED) {
    const sub = f.sub!;
    const required = f.code === K_REQUIRED;
    m[`get${stem}`] = function (this: Message) {
      const rec = this.r[no] as Rec | undefined;
      if (rec !== undefined) return wrap(rec, sub);
      if (!required) return undefined;
      const made = new sub.ctor();
      this.r[no] = made.r; // kept, so what is set on it belongs to this message
      return made;
    };
    m[`set${stem}`] = function (this: Message, value?: unknown) {
      if (value == null) {
        this.r[no] = undefined;
      } else {
        if (!(value instanceof sub.ctor)) throw new TypeError(`${name}.${f.key} holds a ${sub.fullName}`);
        this.r[no] = value.r;
      }
      return this;
    };
    return m;
  }

  const normalise = scalarSetter(f.code, name, f.key);
  const dflt = scalarDefault(f.code);
  m[`get${stem}`] = function (this: Message) {
    const x = this.r[no];
    return x === undefined ? dflt : x;
  };
  m[`set${stem}`] = function (this: Message, value?: unknown) {
    this.r[no] = value == null ? undefined : normalise(value);
    return this;
  };
  if (f.code === K_BYTES) {
    m[`get${stem}_asU8`] = function (this: Message) {
      return (this.r[no] as Uint8Array | undefined) ?? EMPTY_BYTES;
    };
    m[`get${stem}_asB64`] = function (this: Message) {
      return base64Encode((this.r[no] as Uint8Array | undefined) ?? EMPTY_BYTES);
    };
  }
  return m;
}

function makeClass(info: TypeInfo, desc: TypeDesc): MessageCtor {
  const shortName = info.fullName.slice(info.fullName.lastIndexOf('.') + 1);
  const C = class extends Message {} as unknown as MessageCtor & Record<string, unknown>;
  Object.defineProperty(C, 'name', { value: shortName });
  Object.defineProperty(C.prototype, 't', { value: info });
  const proto = C.prototype as unknown as Record<string, unknown>;
  info.fields.forEach((f, i) => {
    const methods = accessorsOf(info, f, desc.fields[i]);
    for (const [n, fn] of Object.entries(methods)) {
      if (n in proto) throw new Error(`${info.fullName}: accessor ${n} defined twice`);
      Object.defineProperty(proto, n, { value: fn, writable: true, configurable: true });
    }
  });
  C.deserializeBinary = (bytes: Uint8Array | ArrayBuffer) => decodeFromBytes(info, bytes);
  C.toObject = (includeInstance: boolean, msg: Message) => info.toObj(checked(info, msg).r, !!includeInstance);
  C.serializeBinaryToWriter = (msg: Message, writer: BinaryWriter) => encodeRecord(info, checked(info, msg).r, writer);
  C.deserializeBinaryFromReader = (msg: Message, reader: BinaryReader) => {
    info.dec(checked(info, msg).r, reader);
    return msg;
  };
  const repeated = info.fields.filter((f) => f.code === K_LIST).map((f) => f.no);
  if (repeated.length > 0) C.repeatedFields_ = Object.freeze(repeated);
  for (const [enumName, members] of Object.entries(desc.enums ?? {})) {
    C[enumName] = Object.freeze({ ...members });
  }
  return C;
}

function checked(info: TypeInfo, msg: Message): Message {
  if (!(msg instanceof info.ctor)) throw new TypeError(`expected a ${info.fullName}`);
  return msg;
}

/** Builds the classes of one package from its schema and gives the package object. */
export function buildPackage<P extends PackageSchema>(pkg: string, schema: P): PackageOf<P> {
  const infos = new Map<string, TypeInfo>();
  for (const [name, desc] of Object.entries(schema)) {
    const fullName = `${pkg}.${name}`;
    const fields = desc.fields.map((f, i): FieldInfo => {
      if (f.no !== i + 1) throw new Error(`${fullName}: field ${f.key} has number ${f.no}, expected ${i + 1}`);
      const code = kindCode(fullName, f);
      const wireType = WIRE_OF[code];
      return { no: f.no, key: f.key, code, tag: f.no * 8 + wireType, wireType, sub: null };
    });
    const byNo: (FieldInfo | undefined)[] = [undefined, ...fields];
    const blank: Rec = Array.from({ length: fields.length + 1 }, () => undefined);
    const info: TypeInfo = { fullName, fields, byNo, blank, ctor: null as unknown as MessageCtor, dec: null!, toObj: null! };
    info.dec = (r, rd) => decodeRecord(info, r, rd);
    info.toObj = (r, inst) => recordToObject(info, r, inst);
    infos.set(name, info);
  }
  for (const [name, desc] of Object.entries(schema)) {
    const info = infos.get(name)!;
    desc.fields.forEach((f, i) => {
      if (f.kind === 'message') {
        const sub = infos.get(f.type ?? '');
        if (sub === undefined) throw new Error(`${info.fullName}.${f.key}: unknown type ${String(f.type)}`);
        (info.fields[i] as FieldInfo).sub = sub;
      } else if (f.kind === 'enum') {
        const at = (f.type ?? '').lastIndexOf('.');
        const holder = schema[(f.type ?? '').slice(0, at)];
        if (holder?.enums?.[(f.type ?? '').slice(at + 1)] === undefined) {
          throw new Error(`${info.fullName}.${f.key}: unknown enumeration ${String(f.type)}`);
        }
      }
    });
  }
  // Each type's code is written on its first use: starting the app builds
  // every class but reads only a few types.
  for (const info of infos.values()) {
    const generic = { dec: info.dec, toObj: info.toObj };
    info.dec = (r, rd) => {
      info.dec = compiledDecoder(info) ?? generic.dec;
      info.dec(r, rd);
    };
    info.toObj = (r, inst) => {
      info.toObj = compiledToObject(info) ?? generic.toObj;
      return info.toObj(r, inst);
    };
  }
  const root: Record<string, unknown> = {};
  const names = Object.keys(schema).sort((a, b) => a.split('.').length - b.split('.').length);
  for (const name of names) {
    const info = infos.get(name)!;
    info.ctor = makeClass(info, schema[name]);
    const at = name.lastIndexOf('.');
    const holder = at < 0 ? root : (infos.get(name.slice(0, at))?.ctor as unknown as Record<string, unknown>);
    if (holder === undefined) throw new Error(`${info.fullName}: no holder type`);
    const own = name.slice(at + 1);
    if (own in holder) throw new Error(`${info.fullName}: name taken`);
    holder[own] = info.ctor;
  }
  return Object.freeze(root) as PackageOf<P>;
}

/**
 * The package object with its classes built on the first use of any of them:
 * the app starts without talking to a terminal (demo mode, the browser), so
 * its start-up builds none.
 */
export function lazyPackage<P extends PackageSchema>(pkg: string, schema: P): PackageOf<P> {
  let built: Record<string, unknown> | undefined;
  const classes = () => (built ??= buildPackage(pkg, schema) as unknown as Record<string, unknown>);
  const lazy: Record<string, unknown> = {};
  for (const name of Object.keys(schema)) {
    if (!name.includes('.')) Object.defineProperty(lazy, name, { get: () => classes()[name], enumerable: true });
  }
  return Object.freeze(lazy) as PackageOf<P>;
}
