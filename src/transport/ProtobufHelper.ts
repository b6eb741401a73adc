// The one module that speaks HTTP to the terminal: interface requests whose
// bodies are protocol-buffer messages, the terminal's NIT section and
// firmware file, the firmware upload, and builders of `Param` sub-messages.
// It keeps no state; every operation takes a complete URL (see terminalUrls).
// Results are markers, never exceptions: a record or null, true / a refusal
// status / false, a status or false.
import { AppConfig } from '../core/AppConfig';
import { IpIntConverter } from '../core/IpIntConverter';
import { reportText, settings } from '../core/settings';
import { base64Encode, qel_api, utf8Bytes, type QelApi } from '../messages';
import { documentFile } from '../platform/fileSystem';
import { DOWNLOAD_INTERRUPTED, timeoutFor, type HttpRequest } from '../platform/httpClient';
import { hasPort, port } from '../platform/index';
import { Md5, normalMd5 } from './md5';
import { NitParser, type NitTable } from './NitParser';

/** Time-out of the status GET, per phone. */
export const GET_TIMEOUT_MS = { android: 2500, ios: 5000 } as const;
/** Deadline of a PUT: the terminal answers once it has taken the parameters. */
export const PUT_DEADLINE_MS = 15_000;
/** Deadline of the NIT fetch: one section of at most a few kilobytes. */
export const NIT_DEADLINE_MS = 10_000;
/** Deadline of a firmware image's fetch or upload over the Wi-Fi: FIRMWARE_MAX_BYTES at about 220 kB/s. */
export const FIRMWARE_DEADLINE_MS = 600_000;

/**
 * Cap of the status, parameter and NIT answers, packed and unpacked: a status
 * holds a few kilobytes, a NIT section at most 4 kB.
 */
export const ANSWER_MAX_BYTES = 64 * 1024;
/** Cap of a firmware image fetched from the terminal: releases name no size, so a ceiling far above any image. */
export const FIRMWARE_MAX_BYTES = 128 * 1024 * 1024;

/** What a PUT gives: true accepted, a status of 400 or more refused, false no answer. */
export type PutResult = true | number | false;
/** What an upload gives: the answer's status, or false when there was none. */
export type PostResult = number | false;

/** A message type that decodes an answer into its object form. */
export interface AnswerType<O> {
  deserializeBinary(bytes: Uint8Array): { toObject(includeInstance?: boolean): O };
}

export interface Encodable {
  serializeBinary(): Uint8Array;
}

/** A firmware fetch in flight: attach a progress handler, then wait for `done`. */
export interface FirmwareDownload {
  /** Called with the bytes received so far and the total (-1 when unknown). */
  progress(handler: (received: number, total: number) => void): FirmwareDownload;
  /** Resolves with the file's path once it is in place; rejects when the fetch fails. */
  readonly done: Promise<string>;
}

type Fields = { readonly [field: string]: unknown };

// ---------------------------------------------------------------- accounts

function account(user: string, password: string): string {
  return base64Encode(utf8Bytes(`${user}:${password}`));
}

const warned = new Set<string>();

function authorization(which: 'operator' | 'admin', user: string, password: string): string {
  if (user === '' && password === '' && !warned.has(which)) {
    warned.add(which);
    console.warn(`the terminal's ${which} account is not set in this build: the terminal will refuse its requests`);
  }
  return `Basic ${account(user, password)}`;
}

function operatorAuthorization(): string {
  const s = settings();
  return authorization('operator', s.terminalOperatorUser, s.terminalOperatorPassword);
}

function adminAuthorization(): string {
  const s = settings();
  return authorization('admin', s.terminalAdminUser, s.terminalAdminPassword);
}

// ----------------------------------------------------------------- reports

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Crash report and console line: fixed text, then the JSON of the record; secrets never show. */
function report(text: string, record: Record<string, unknown>): void {
  const message = reportText(text, record);
  console.error(message);
  try {
    if (hasPort('crashReporter')) port('crashReporter').recordError(message);
  } catch {
    // A failing reporter must not turn a handled failure into a crash.
  }
}

// ---------------------------------------------------------------- requests

function send(req: HttpRequest) {
  return port('httpClient').request(req);
}

/**
 * GET an interface URL and decode the answer as `type`. Null when there is
 * no answer, when the terminal answers with an error status, or when the body
 * does not decode; an empty success body is a record with every field absent.
 */
async function get<O>(url: string, type: AnswerType<O>): Promise<O | null> {
  let res;
  try {
    res = await send({
      method: 'GET',
      url,
      headers: { Authorization: operatorAuthorization(), 'Accept-Encoding': 'gzip,deflate', Accept: '*/*' },
      timeoutMs: timeoutFor(GET_TIMEOUT_MS),
      maxBytes: ANSWER_MAX_BYTES,
    });
  } catch (error) {
    report(`error during blob get ${url} `, { error: errorText(error) });
    return null;
  }
  if (res.status >= 400) return null;
  try {
    return type.deserializeBinary(res.body).toObject(false);
  } catch {
    return null;
  }
}

/** PUT a message: true accepted, the status when 400 or more, false when nothing answered. */
async function put(url: string, message: Encodable): Promise<PutResult> {
  let body: Uint8Array;
  try {
    body = message.serializeBinary();
  } catch (exception) {
    report('ProtobufHelper PUT serializeBinary ', { exception: String(exception), message: errorText(exception) });
    return false;
  }
  try {
    const res = await send({
      method: 'PUT',
      url,
      headers: { Authorization: adminAuthorization(), 'accept-encoding': 'gzip,deflate', 'Content-Type': 'application/x-protobuf' },
      body,
      timeoutMs: PUT_DEADLINE_MS,
      maxBytes: ANSWER_MAX_BYTES,
    });
    return res.status >= 400 ? res.status : true;
  } catch (error) {
    report(`error putting data ${url} `, { error: errorText(error) });
    return false;
  }
}

/**
 * GET the terminal's NIT section and parse it. Undefined when nothing
 * answered; null when the answer is an error status or does not parse.
 */
async function getNIT(url: string): Promise<NitTable | null | undefined> {
  let res;
  try {
    res = await send({
      method: 'GET',
      url,
      headers: { Authorization: operatorAuthorization() },
      timeoutMs: NIT_DEADLINE_MS,
      maxBytes: ANSWER_MAX_BYTES,
    });
  } catch (error) {
    report(`Error during ProtobufHelper getNIT ${url} `, { error: errorText(error) });
    return undefined;
  }
  try {
    if (res.status >= 400) throw new Error(`answered with status ${res.status}`);
    return new NitParser(res.body).parse();
  } catch (e2) {
    report(`Error during ProtobufHelper getNIT ${url} `, { e2: errorText(e2) });
    return null;
  }
}

/**
 * Fetch the firmware file the terminal received into the documents folder
 * under the release's `sw_name`. The body streams into a temporary file (on
 * the phone by the native downloader, never whole in memory) and replaces the
 * target only once it arrived whole with a success status and the release's
 * MD5; anything else fails and leaves the folder as it was.
 */
function getFirmware(url: string, software: Fields): FirmwareDownload {
  const handlers: ((received: number, total: number) => void)[] = [];
  const done = (async () => {
    const fs = port('fileSystem');
    const target = documentFile(fs, software.sw_name);
    const expected = typeof software.sw_md5 === 'string' ? normalMd5(software.sw_md5) : '';
    if (!/^[0-9a-f]{32}$/.test(expected)) throw new Error(`release ${String(software.sw_name)} has no MD5 to check the file against`);
    const temp = fs.tempPath('.part');
    try {
      let total = -1;
      const head = await port('httpClient').downloadToFile(
        {
          method: 'GET',
          url,
          headers: { Authorization: operatorAuthorization() },
          timeoutMs: FIRMWARE_DEADLINE_MS,
          maxBytes: FIRMWARE_MAX_BYTES,
        },
        temp,
        (p) => {
          if (p.status < 200 || p.status > 299) return;
          total = p.total;
          for (const h of handlers) h(p.received, p.total);
        },
      );
      if (head.status < 200 || head.status > 299) throw new Error(`firmware fetch answered with status ${head.status}`);
      const size = await fs.size(temp);
      if (total >= 0 && size !== total) throw new Error(`firmware fetch ended after ${size} of ${total} bytes`);
      const md5 = new Md5();
      for await (const chunk of fs.readChunks(temp)) md5.update(chunk);
      const digest = md5.hex();
      if (digest !== expected) throw new Error(`firmware file MD5 ${digest} differs from the release's ${expected}`);
      await fs.move(temp, target);
      return target;
    } catch (e) {
      await fs.delete(temp).catch(() => undefined);
      throw e;
    }
  })();
  const download: FirmwareDownload = {
    progress(handler) {
      handlers.push(handler);
      return download;
    },
    done,
  };
  return download;
}

/**
 * Upload a firmware image of the documents folder. The answer's status, 200
 * when the terminal dropped the connection after taking the whole image, or
 * false. With `md5`, the file is checked first and refused (false) if it differs.
 */
async function postFirmware(url: string, fileName: string, md5?: string): Promise<PostResult> {
  const fs = port('fileSystem');
  let path: string;
  let size: number;
  try {
    path = documentFile(fs, fileName);
    if (!(await fs.exists(path))) throw new Error(`firmware file ${fileName} is missing`);
    size = await fs.size(path);
    if (md5 !== undefined) {
      const sum = new Md5();
      for await (const chunk of fs.readChunks(path)) sum.update(chunk);
      const digest = sum.hex();
      if (digest !== normalMd5(md5)) throw new Error(`firmware file ${fileName} MD5 ${digest} differs from ${normalMd5(md5)}`);
    }
  } catch (error) {
    report('error during post firmware ', { url, firmwareFile: fileName, error: errorText(error) });
    return false;
  }
  try {
    const res = await send({
      method: 'POST',
      url,
      headers: { Authorization: adminAuthorization(), 'Content-Type': 'application/octet-stream' },
      body: fs.readChunks(path),
      bodyLength: size,
      timeoutMs: FIRMWARE_DEADLINE_MS,
      maxBytes: ANSWER_MAX_BYTES,
    });
    if (res.status >= 300) report('error during post firmware ', { url, firmwareFile: fileName, response: { status: res.status } });
    return res.status;
  } catch (error) {
    return errorText(error) === DOWNLOAD_INTERRUPTED ? 200 : false;
  }
}

// ---------------------------------------------------------------- builders

function present<T>(v: T | null | undefined): T | undefined {
  return v === null ? undefined : v;
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined;
}

function flag(v: unknown): boolean | undefined {
  return v === null || v === undefined ? undefined : !!v;
}

/** `MISC_P` of a pointing request; throws the converter's error for an address that does not convert. */
function constructMiscP(pointing: boolean, ip: string, udpPort: number): QelApi<'MISC_P'> {
  const misc = new qel_api.MISC_P();
  misc.setAntPointing(pointing);
  misc.setAntPointingDstIp(IpIntConverter(ip).toInt());
  misc.setAntPointingDstPort(present(udpPort));
  misc.setAntPointingTimeout(AppConfig.pointingTimeout);
  return misc;
}

function constructFDSessionParam(dOp: unknown, ip: unknown, fdPort: unknown, tsi: unknown): QelApi<'FD_Session_Param'> {
  const p = new qel_api.FD_Session_Param();
  p.setDOp(num(dOp));
  p.setIp(num(ip));
  p.setPort(num(fdPort));
  p.setTsi(num(tsi));
  return p;
}

/** From the FLUTE session of a `DatabaseInfo` or a `TerminalRecord`. */
function constructFDSessionParamShort(dOp: unknown, record: Fields): QelApi<'FD_Session_Param'> {
  return constructFDSessionParam(dOp, record.flute_ip, record.flute_port, record.flute_tsi);
}

function constructNetworkParameters(platform: Fields): QelApi<'NW_P'> {
  const nw = new qel_api.NW_P();
  const ip = new qel_api.IP_P();
  nw.setGlobalIpParam(ip);
  nw.setDhcpServer(flag(platform.dhcp));
  nw.setNat(flag(platform.nat));
  nw.setMulticastRouting(flag(platform.multicast_routing));
  ip.setNat(flag(platform.nat));
  ip.setMulticastRouting(flag(platform.multicast_routing));
  return nw;
}

function constructDthLnbParameters(platform: Fields): QelApi<'DTH_LNB'> {
  const lnb = new qel_api.DTH_LNB();
  lnb.setAutoConf(!!platform.dth_lnb_auto);
  lnb.setLnbSelection(num(platform.dth_lnb_select));
  lnb.setLoBand(num(platform.dth_lnb_lo_band));
  lnb.setPolarization(num(platform.dth_lnb_pol));
  return lnb;
}

export const ProtobufHelper = {
  get,
  put,
  getNIT,
  getFirmware,
  postFirmware,
  constructMiscP,
  constructFDSessionParam,
  constructFDSessionParamShort,
  constructNetworkParameters,
  constructDthLnbParameters,
};
