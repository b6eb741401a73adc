// The message schema as data, and the TypeScript types derived from it.
//
// A package schema maps each type's name within its package ("FL_P",
// "FL_P.FL_Carrier_Scan") to its field list and the enumerations it holds.
// The runtime (runtime.ts) builds classes from the same data, so the typed
// accessors and object forms below always match what the codec does.
import type { BinaryReader, BinaryWriter } from './wire';

export type FieldKind = 'int32' | 'int64' | 'bool' | 'enum' | 'string' | 'float' | 'bytes' | 'message';

export interface FieldDesc {
  /** Field number, 1 to n without gaps. */
  readonly no: number;
  /** Key in the object form; accessor names derive from it. */
  readonly key: string;
  readonly kind: FieldKind;
  /** Absent: optional (singular with presence). */
  readonly label?: 'repeated' | 'required';
  /** Message or enumeration type, by its name within the package. */
  readonly type?: string;
  /** An int32 read as int32 but written as the unsigned varint of its 32 bits. */
  readonly writeAs?: 'uint32';
  /** Accessor stem when it is not the capitalised key. */
  readonly accessor?: string;
}

export type EnumDesc = { readonly [member: string]: number };

export interface TypeDesc {
  readonly fields: readonly FieldDesc[];
  readonly enums?: { readonly [name: string]: EnumDesc };
}

export type PackageSchema = { readonly [name: string]: TypeDesc };

// ---------------------------------------------------------------------------
// Derived types

type FieldsOf<P extends PackageSchema, N extends keyof P> = P[N]['fields'][number];

type StripList<K extends string> = K extends `${infer S}List` ? S : K;

/** `<Field>` of the accessor names. */
type Stem<F extends FieldDesc> = F extends { readonly accessor: infer A extends string }
  ? A
  : F extends { readonly label: 'repeated' }
    ? Capitalize<StripList<F['key']>>
    : Capitalize<F['key']>;

type Repeated<F> = Extract<F, { readonly label: 'repeated' }>;
type Singular<F> = Exclude<F, { readonly label: 'repeated' }>;
type BytesField<F> = Extract<F, { readonly kind: 'bytes' }>;

type ScalarOf<K extends FieldKind> = K extends 'bool'
  ? boolean
  : K extends 'string'
    ? string
    : K extends 'bytes'
      ? Uint8Array
      : number;

type RefOf<P extends PackageSchema, F extends FieldDesc> = F['type'] & keyof P & string;

/** What a setter takes and a getter of a present field gives. */
type ValueOf<P extends PackageSchema, F extends FieldDesc> = F['kind'] extends 'message'
  ? Message<P, RefOf<P, F>>
  : ScalarOf<F['kind']>;

type GetterOf<P extends PackageSchema, F extends FieldDesc> = F['kind'] extends 'message'
  ? F extends { readonly label: 'required' }
    ? Message<P, RefOf<P, F>>
    : Message<P, RefOf<P, F>> | undefined
  : ScalarOf<F['kind']>;

type ObjValueOf<P extends PackageSchema, F extends FieldDesc> = F['kind'] extends 'message'
  ? ObjectForm<P, RefOf<P, F>>
  : F['kind'] extends 'bytes'
    ? string
    : ScalarOf<F['kind']>;

/** Keys that the object form always holds. */
type AlwaysPresent<F> = Extract<F, { readonly label: 'repeated' | 'required' } | { readonly kind: 'bytes' }>;

/** The object form of type N: absent singular fields are missing. */
export type ObjectForm<P extends PackageSchema, N extends keyof P & string> = {
  [F in Exclude<FieldsOf<P, N>, AlwaysPresent<FieldsOf<P, N>>> as F['key']]?: ObjValueOf<P, F>;
} & {
  [F in Extract<AlwaysPresent<FieldsOf<P, N>>, { readonly label: 'repeated' }> as F['key']]: ObjValueOf<P, F>[];
} & {
  [F in Exclude<AlwaysPresent<FieldsOf<P, N>>, { readonly label: 'repeated' }> as F['key']]: ObjValueOf<P, F>;
} & { $jspbMessageInstance?: Message<P, N> };

export interface MessageBase<P extends PackageSchema, N extends keyof P & string> {
  /** The message's encoding. */
  serializeBinary(): Uint8Array;
  /** The object form; with the instance flag true each record also holds its message. */
  toObject(includeInstance?: boolean): ObjectForm<P, N>;
}

type SingularAccessors<P extends PackageSchema, N extends keyof P & string, Fs extends FieldDesc> = {
  [F in Fs as `get${Stem<F>}`]: () => GetterOf<P, F>;
} & {
  [F in Fs as `set${Stem<F>}`]: (value?: ValueOf<P, F> | null) => Message<P, N>;
} & {
  [F in Fs as `clear${Stem<F>}`]: () => Message<P, N>;
} & {
  [F in Fs as `has${Stem<F>}`]: () => boolean;
} & {
  [F in BytesField<Fs> as `get${Stem<F>}_asB64`]: () => string;
} & {
  [F in BytesField<Fs> as `get${Stem<F>}_asU8`]: () => Uint8Array;
};

type ListAccessors<P extends PackageSchema, N extends keyof P & string, Fs extends FieldDesc> = {
  [F in Fs as `get${Stem<F>}List`]: () => Message<P, RefOf<P, F>>[];
} & {
  [F in Fs as `set${Stem<F>}List`]: (list?: readonly Message<P, RefOf<P, F>>[] | null) => Message<P, N>;
} & {
  [F in Fs as `add${Stem<F>}`]: (value?: Message<P, RefOf<P, F>>, index?: number) => Message<P, RefOf<P, F>>;
} & {
  [F in Fs as `clear${Stem<F>}List`]: () => Message<P, N>;
};

/** An instance of message type N of package schema P. */
export type Message<P extends PackageSchema, N extends keyof P & string> = MessageBase<P, N> &
  SingularAccessors<P, N, Singular<FieldsOf<P, N>>> &
  ListAccessors<P, N, Repeated<FieldsOf<P, N>>>;

type RepeatedNumbers<P extends PackageSchema, N extends keyof P & string> = Repeated<FieldsOf<P, N>>['no'];

export interface MessageStatics<P extends PackageSchema, N extends keyof P & string> {
  new (): Message<P, N>;
  /** Decodes bytes into a new message; throws a DecodeError on malformed input. */
  deserializeBinary(bytes: Uint8Array | ArrayBuffer): Message<P, N>;
  toObject(includeInstance: boolean, msg: Message<P, N>): ObjectForm<P, N>;
  /** Appends the message's fields (no tag or length of its own) to the writer. */
  serializeBinaryToWriter(msg: Message<P, N>, writer: BinaryWriter): void;
  /** Reads fields from the reader's position to its end into msg. */
  deserializeBinaryFromReader(msg: Message<P, N>, reader: BinaryReader): Message<P, N>;
}

type RepeatedStatics<P extends PackageSchema, N extends keyof P & string> = [RepeatedNumbers<P, N>] extends [never]
  ? unknown
  : { readonly repeatedFields_: readonly number[] };

type ChildNames<P extends PackageSchema, N extends string> = {
  [C in keyof P & string]: C extends `${N}.${infer R}` ? (R extends `${string}.${string}` ? never : R) : never;
}[keyof P & string];

type TopNames<P extends PackageSchema> = {
  [C in keyof P & string]: C extends `${string}.${string}` ? never : C;
}[keyof P & string];

type EnumsOf<D> = D extends { readonly enums: infer E } ? E : unknown;

/** A message class with its nested types and enumerations. */
export type MessageClass<P extends PackageSchema, N extends keyof P & string> = MessageStatics<P, N> &
  RepeatedStatics<P, N> &
  EnumsOf<P[N]> & { readonly [C in ChildNames<P, N>]: MessageClass<P, `${N}.${C}` & keyof P & string> };

/** A package object: every top-level type under its name. */
export type PackageOf<P extends PackageSchema> = { readonly [N in TopNames<P>]: MessageClass<P, N> };
