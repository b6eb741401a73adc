// Message side of the fake terminal: builds answer bodies from object forms
// and decodes request bodies, over the app's own message layer.
import { base64Decode, qel_api, qelApiSchema, type QelApiObject } from '../../src/messages';
import type { FieldDesc } from '../../src/messages';
import type { TerminalCodec } from './fakeTerminal';
import { ipv4FromNumber } from './pointingStream';

type AnyMessage = Record<string, (...args: unknown[]) => unknown> & { serializeBinary(): Uint8Array };
type AnyClass = new () => AnyMessage;

function classOf(typeName: string): AnyClass {
  let holder: unknown = qel_api;
  for (const part of typeName.split('.')) holder = (holder as Record<string, unknown>)[part];
  if (typeof holder !== 'function') throw new Error(`no message type ${typeName}`);
  return holder as AnyClass;
}

function stemOf(f: FieldDesc): string {
  if (f.accessor) return f.accessor;
  const key = f.label === 'repeated' ? f.key.replace(/List$/, '') : f.key;
  return key[0].toUpperCase() + key.slice(1);
}

/** A message of `typeName` holding the fields of an object form (absent keys stay absent). */
export function messageFromObject(typeName: string, obj: Record<string, unknown>): AnyMessage {
  const desc = (qelApiSchema as Record<string, { fields: readonly FieldDesc[] }>)[typeName];
  if (!desc) throw new Error(`no message type ${typeName}`);
  const msg = new (classOf(typeName))();
  for (const [key, value] of Object.entries(obj)) {
    if (value === undefined) continue;
    const f = desc.fields.find((d) => d.key === key);
    if (!f) throw new Error(`${typeName} has no field ${key}`);
    const stem = stemOf(f);
    if (f.label === 'repeated') {
      for (const item of value as Record<string, unknown>[]) msg[`add${stem}`](messageFromObject(f.type!, item));
    } else if (f.kind === 'message') {
      msg[`set${stem}`](messageFromObject(f.type!, value as Record<string, unknown>));
    } else if (f.kind === 'bytes') {
      msg[`set${stem}`](typeof value === 'string' ? base64Decode(value) : value);
    } else {
      msg[`set${stem}`](value);
    }
  }
  return msg;
}

export type StatusObject = QelApiObject<'Status'>;

/** Bytes of a `Status` answer built from its object form. */
export function encodeStatus(status: StatusObject | Record<string, unknown>): Uint8Array {
  return messageFromObject('Status', status as Record<string, unknown>).serializeBinary();
}

/** A locked terminal in network with the given software, Es/N0 (tenths of dB) and MAC. */
export function workingStatus(overrides: { esN0?: number; version?: string; satMac?: number; nitPresence?: boolean } = {}): StatusObject {
  return {
    welmS: {
      flS: {
        lock: true,
        esN0: overrides.esN0 ?? 93,
        ncrPresence: true,
        dvbSigPresence: true,
        welmSigPresence: true,
        nitPresence: overrides.nitPresence ?? true,
      },
      ncrLock: true,
      smState: qel_api.WELM_S.e_SM_State.TX_READY,
    },
    nwS: { satMac: overrides.satMac ?? 0x0011223344aa },
    swS: { version: overrides.version ?? '2.4.1' },
  } as StatusObject;
}

/** Decoders of the request bodies, and the pointing target a `Param` names. */
export const terminalCodec: TerminalCodec = {
  decode: {
    param: (b) => qel_api.Param.deserializeBinary(b).toObject(false),
    psk: (b) => qel_api.IPSEC_K.deserializeBinary(b).toObject(false),
    firmwarePut: (b) => qel_api.Firmware.deserializeBinary(b).toObject(false),
  },
  pointingOf: (param) => {
    const misc = (param as QelApiObject<'Param'>).miscP;
    if (!misc || misc.antPointing === undefined) return undefined;
    if (!misc.antPointing) return null;
    return { address: ipv4FromNumber(misc.antPointingDstIp ?? 0), port: misc.antPointingDstPort ?? 0 };
  },
};
