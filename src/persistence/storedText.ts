// The stored text of a typed value: its type name, ":" and its JSON text.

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

/**
 * The value of a stored text. Only the first ":" separates the type name, so
 * colons inside the value are kept. "number" values are converted to numbers
 * (JSON null gives 0); every other type name gives the parsed JSON as it is.
 */
export function parseStoredText(text: string): unknown {
  const colon = text.indexOf(':');
  if (colon < 0) throw new StoredTextError('stored text has no type name');
  const type = text.slice(0, colon);
  let value: unknown;
  try {
    value = JSON.parse(text.slice(colon + 1));
  } catch {
    throw new StoredTextError('stored text is not valid JSON');
  }
  return type === 'number' ? Number(value) : value;
}
