// The stored text of a typed value: its type name, ":" and its JSON text.
import type { StoredKind } from './storageKeys';

export type StoredTypeName = 'number' | 'boolean' | 'string' | 'object';

/** Why a stored text cannot be read; the message never quotes the text. */
export class StoredTextError extends Error {
  override readonly name = 'StoredTextError';
}

/** The stored text of `value`; throws a TypeError for values JSON cannot carry. */
export function encodeStoredValue(value: unknown): string {
  const type = typeof value;
  if (type !== 'number' && type !== 'boolean' && type !== 'string' && type !== 'object') {
    throw new TypeError(`a value of type ${type} cannot be stored`);
  }
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('the value has no JSON form');
  return `${type}:${json}`;
}

const TYPE_NAMES: readonly string[] = ['number', 'boolean', 'string', 'object'] satisfies StoredTypeName[];

function typeNameOf(kind: StoredKind): StoredTypeName {
  return kind === 'record' || kind === 'list' ? 'object' : kind;
}

/** Whether a parsed JSON value is one its type name can carry. */
function fitsTypeName(type: StoredTypeName, value: unknown): boolean {
  switch (type) {
    case 'number':
      return value === null || typeof value === 'number' || typeof value === 'string';
    case 'object':
      return typeof value === 'object' && value !== null;
    default:
      return typeof value === type;
  }
}

// A decimal number as text: sign, digits with an optional point, exponent.
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/**
 * The value of a stored text. Only the first ":" separates the type name, so
 * colons inside the value are kept. "number" values are converted to numbers
 * (JSON null gives 0); every other type name gives the parsed JSON as it is.
 * A text whose type name is unknown, is not the `expected` one, or whose value
 * is not of its type (`string:12`, `number:"abc"`) cannot be read: a value of
 * the wrong type must never pass for one of the right type.
 */
export function parseStoredText(text: string, expected?: StoredKind | null): unknown {
  const colon = text.indexOf(':');
  if (colon < 0) throw new StoredTextError('stored text has no type name');
  const type = text.slice(0, colon);
  if (!TYPE_NAMES.includes(type)) throw new StoredTextError('stored text has an unknown type name');
  const name = type as StoredTypeName;
  if (expected && typeNameOf(expected) !== name) throw new StoredTextError(`stored value is a ${name}, not a ${expected}`);
  let value: unknown;
  try {
    value = JSON.parse(text.slice(colon + 1));
  } catch {
    throw new StoredTextError('stored text is not valid JSON');
  }
  if (!fitsTypeName(name, value)) throw new StoredTextError(`stored value does not hold a ${name}`);
  if (expected === 'list' && !Array.isArray(value)) throw new StoredTextError('stored value is a record, not a list');
  if (expected === 'record' && Array.isArray(value)) throw new StoredTextError('stored value is a list, not a record');
  if (name !== 'number') return value;
  // Earlier versions stored null (read as 0) and decimal texts ("7"); nothing
  // else passes for a number: no Infinity (1e999), no hex or binary text.
  const n = value === null ? 0 : typeof value === 'string' ? (DECIMAL.test(value) ? Number(value) : NaN) : (value as number);
  if (!Number.isFinite(n)) throw new StoredTextError('stored value is not a finite decimal number');
  return n;
}
