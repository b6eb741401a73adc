// The HTTP exchange with an operator platform's commissioning server: one POST
// of a Commissioning_Info, answered by a Commissioning_Answer.
import { redact, settings } from '../core/settings';
import { base64Encode, qel_commissioning, utf8Bytes, type QelCommissioning } from '../messages';
import { reportFailure } from '../platform/crashReporter';
import { port } from '../platform/index';
import { ANSWER_MAX_BYTES } from './ProtobufHelper';

/** What the client reads of a platform record, as loaded from the database. */
export type CommissioningServer = { readonly [field: string]: unknown };

/**
 * Longest silence of one commissioning exchange (no byte sent or received),
 * ms: it also covers the server's work between the request and its answer.
 */
export const COMMISSIONING_IDLE_TIMEOUT_MS = 60_000;
/**
 * Once the request has gone out whole, the answer (at most ANSWER_MAX_BYTES)
 * must be in whole within this, ms, however it trickles: the server's work
 * and a capped answer at the slowest link served (64 KiB at 2 KiB/s is 32 s).
 */
export const COMMISSIONING_ANSWER_TIMEOUT_MS = 60_000;
/** Part of the ceiling of one exchange that does not depend on the request's size, ms. */
export const COMMISSIONING_BASE_DEADLINE_MS = 120_000;
/** Slowest uplink a request with its pictures is given time for, bytes per second (16 kbit/s). */
export const COMMISSIONING_SLOWEST_UPLINK_BYTES_PER_S = 2048;
/** Request bodies go out in chunks of this size, so the client sees the upload move. */
export const COMMISSIONING_CHUNK_BYTES = 16 * 1024;

/**
 * Ceiling of one exchange whose request body holds `bodyBytes`: the base
 * plus the body at the slowest uplink served. A peer that crawls while it
 * takes the body is cut here; a silent one, much earlier, by the inactivity
 * limit; once the body is in, the answer has COMMISSIONING_ANSWER_TIMEOUT_MS.
 */
export function commissioningDeadlineMs(bodyBytes: number): number {
  return COMMISSIONING_BASE_DEADLINE_MS + Math.ceil((1000 * bodyBytes) / COMMISSIONING_SLOWEST_UPLINK_BYTES_PER_S);
}

/** The body in chunks: a client re-arms its inactivity limit as each one goes out. */
async function* chunksOf(bytes: Uint8Array, size: number): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, Math.min(at + size, bytes.length));
}

export const COMMISSIONING_PATH = '/commissioning/';

/** Statuses whose answer body is read; any other status is the answer, its body left unread. */
export const COMMISSIONING_ACCEPTED = [200, 201] as const;

/** Messages of the server's refusal statuses; any other status has the empty text. */
export const COMMISSIONING_ERRORS: Readonly<Record<number, string>> = Object.freeze({
  450: 'Messing parameter',
  451: 'Wrong parameter',
  452: 'Validation error',
  453: 'Database Integrity error',
  461: 'Non optimal pointing error',
  500: 'Internal server error',
});

/** The answer as the service reads it; fields absent when the answer lacks them. */
export interface CommissioningAnswer {
  result?: boolean;
  code?: number;
  details?: string;
  url?: string;
  psk?: string;
}

/** A request the server refused with a status other than 200 or 201. */
export class CommissioningRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CommissioningRefusal';
  }
}

/** The platform's server address is not one the app sends to. */
export class CommissioningAddressError extends Error {
  constructor(what: string) {
    super(`invalid commissioning server ${what}`);
    this.name = 'CommissioningAddressError';
  }
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

// A last label that URL parsers and resolvers read as a number: decimal digits, or hex after "0x".
const NUMERIC_LABEL = /^(\d+|0x[0-9a-f]*)$/i;

/**
 * A plain host name (letters, digits, hyphens, dots) or a dotted decimal IPv4
 * address; nothing else. The raw text is checked: a URL parser turns hex,
 * octal and single-number forms ("0x7f.1", "0177.0.0.1", "2130706433") into
 * a dotted address, so any host whose last label reads as a number must
 * already be one.
 */
export function isPlainHost(host: unknown): host is string {
  if (typeof host !== 'string' || host.length === 0 || host.length > 253) return false;
  const labels = host.split('.');
  if (NUMERIC_LABEL.test(labels[labels.length - 1])) return IPV4.test(host);
  return labels.every((label) => LABEL.test(label));
}

/** A port number 1 to 65535, given as a number or its decimal text; null otherwise. */
export function portNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 65535 ? n : null;
}

/** The server's address for a platform; throws CommissioningAddressError when its host or port is unsafe. */
export function commissioningUrl(platform: CommissioningServer): string {
  const host = platform.commissioning_server_url;
  if (!isPlainHost(host)) throw new CommissioningAddressError('host');
  const serverPort = portNumber(platform.commissioning_server_port);
  if (serverPort === null) throw new CommissioningAddressError('port');
  return `${settings().commissioningScheme}://${host}:${serverPort}${COMMISSIONING_PATH}`;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const CommissioningClient = {
  /**
   * POSTs the message to the platform's server. Resolves with the answer of a
   * 200 or 201; rejects with CommissioningRefusal for another status, with
   * the HTTP client's failure for a transport failure or time-out, and with
   * the decoder's error for an answer that does not decode.
   */
  async postCommissioning(
    platform: CommissioningServer,
    message: QelCommissioning<'Commissioning_Info'>,
    user: string,
    password: string,
  ): Promise<CommissioningAnswer> {
    const url = commissioningUrl(platform);
    let body: Uint8Array;
    try {
      body = message.serializeBinary();
    } catch (e) {
      reportFailure('ERROR serializing postCommissioning binary ', redact(errorText(e)));
      throw e;
    }
    // The body goes as bytes; the client needs no Base64 form of it. With
    // pictures it may take minutes on a slow uplink: the exchange is cut after
    // a silence, or at a ceiling that grows with the body. The answer that
    // follows is short and has a short bound; a refusal's status is kept
    // whatever its body holds.
    const res = await port('httpClient').request({
      method: 'POST',
      url,
      headers: {
        Authorization: `Basic ${base64Encode(utf8Bytes(`${user}:${password}`))}`,
        'Content-Type': 'application/x-protobuf',
      },
      body: chunksOf(body, COMMISSIONING_CHUNK_BYTES),
      bodyLength: body.length,
      idleTimeoutMs: COMMISSIONING_IDLE_TIMEOUT_MS,
      timeoutMs: commissioningDeadlineMs(body.length),
      answerTimeoutMs: COMMISSIONING_ANSWER_TIMEOUT_MS,
      bodyStatuses: COMMISSIONING_ACCEPTED,
      // The answer is a few short fields.
      maxBytes: ANSWER_MAX_BYTES,
    });
    if (!(COMMISSIONING_ACCEPTED as readonly number[]).includes(res.status)) {
      throw new CommissioningRefusal(res.status, COMMISSIONING_ERRORS[res.status] ?? '');
    }
    return qel_commissioning.Commissioning_Answer.deserializeBinary(res.body).toObject(false) as CommissioningAnswer;
  },
};
