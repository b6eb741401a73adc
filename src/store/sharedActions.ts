// Action types answered by more than one slice, and the helpers every slice
// reducer is built from.
import type { UnknownAction } from '@reduxjs/toolkit';

export const RESET = 'RESET';
export const SET_COORDINATES = 'SET_COORDINATES';
export const SET_MODEM_IP = 'SET_MODEM_IP';

/** Returns every slice to a fresh copy of its initial state. */
export type ResetAction = {
  type: typeof RESET;
};

/** A position fix (both coordinates numbers) or a position failure (both null, with `error`). */
export type SetCoordinatesAction = {
  type: typeof SET_COORDINATES;
  latitude: number | null;
  longitude: number | null;
  error?: string;
};

/** The terminal address, with its MAC address when the discovery knows it. */
export type SetModemIpAction = {
  type: typeof SET_MODEM_IP;
  ip: string;
  mac?: string | null;
};

export type SharedAction = ResetAction | SetCoordinatesAction | SetModemIpAction;

export function resetAction(): ResetAction {
  return { type: RESET };
}

/** Shape of an action as a reducer receives it: any type, any payload. */
export type AnyAction = UnknownAction;

export function isAction<A extends { type: string }>(action: AnyAction, type: A['type']): action is AnyAction & A {
  return action.type === type;
}

/** A number that can stand for a coordinate; anything else (absent, null, NaN, text) is none. */
export function asNumberOrNull(value: unknown): number | null {
  return typeof value === 'number' && !Number.isNaN(value) ? value : null;
}

/**
 * Deep copy of plain state data: lists and records are copied, other values
 * are kept. Fields whose value is undefined are left out of the copy.
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      if (field !== undefined) out[key] = deepCopy(field);
    }
    return out as T;
  }
  return value;
}

/** Freezes a fixed record and everything in it, so no state can alias and change it. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const field of Object.values(value)) deepFreeze(field);
  }
  return value;
}
