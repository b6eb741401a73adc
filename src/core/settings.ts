// Build-time settings: deployment addresses and the accounts the app signs in
// with. Values come from the LUMBRA_* variables of the build that
// settingVariables.json names: the web build and the phone bundles embed those
// (and no other variable) as __LUMBRA_SETTINGS__ (scripts/buildSettings.cjs);
// Node reads process.env. They are never committed, logged, put into an action
// or stored, but they are inside every built app. `.env.example` lists them.
import settingVariables from './settingVariables.json';

export interface Settings {
  /** Back-office web service base address, its path ending in "/api". */
  backofficeBaseUrl: string;
  /** Back-office access token (35 lower-case hexadecimal digits). */
  backofficeToken: string;
  /** Terminal account used for GET requests. */
  terminalOperatorUser: string;
  terminalOperatorPassword: string;
  /** Terminal account used for PUT and POST requests. */
  terminalAdminUser: string;
  terminalAdminPassword: string;
  /** Account of the commissioning server. */
  commissioningUser: string;
  commissioningPassword: string;
  /** Scheme of the commissioning server's address: "http" or "https". */
  commissioningScheme: 'http' | 'https';
  /** Built-in demo position, text of decimal degrees. */
  demoLatitude: string;
  demoLongitude: string;
  /** Where terminal searches are sent. */
  ssdpAddress: string;
  ssdpPort: number;
  /** Crash-report service address (DSN); empty: crash reports go to the console. */
  crashReportsDsn: string;
  /** Analytics project key and host; without a key screen views go to the console. */
  analyticsKey: string;
  analyticsHost: string;
}

/** Environment variable of each setting. */
export const SETTING_VARIABLES: { readonly [K in keyof Settings]: string } = settingVariables;

/** Settings whose values must never appear in a log, a report or the state. */
export const SECRET_SETTINGS = [
  'backofficeToken',
  'terminalOperatorPassword',
  'terminalAdminPassword',
  'commissioningPassword',
] as const satisfies readonly (keyof Settings)[];

export const DEFAULT_SSDP_ADDRESS = '239.255.255.250';
export const DEFAULT_SSDP_PORT = 1900;

// Secrets and addresses default to empty: a build without them cannot reach
// the back office, the terminal or the commissioning server, and says so
// where the request is made.
const DEFAULTS: Settings = {
  backofficeBaseUrl: '',
  backofficeToken: '',
  terminalOperatorUser: '',
  terminalOperatorPassword: '',
  terminalAdminUser: '',
  terminalAdminPassword: '',
  commissioningUser: 'admin',
  commissioningPassword: '',
  commissioningScheme: 'http',
  demoLatitude: '43.6045',
  demoLongitude: '1.4440',
  ssdpAddress: DEFAULT_SSDP_ADDRESS,
  ssdpPort: DEFAULT_SSDP_PORT,
  crashReportsDsn: '',
  analyticsKey: '',
  analyticsHost: '',
};

type Env = Record<string, unknown>;

// Replaced by the bundlers with the settings of the build; absent under Node.
declare const __LUMBRA_SETTINGS__: Env | undefined;

function buildEnv(): Env | undefined {
  return typeof __LUMBRA_SETTINGS__ === 'object' ? __LUMBRA_SETTINGS__ : undefined;
}

function processEnv(): Env | undefined {
  return typeof process !== 'undefined' && process !== null && typeof process.env === 'object'
    ? (process.env as Env)
    : undefined;
}

function readVariable(name: string): string | undefined {
  const value = buildEnv()?.[name] ?? processEnv()?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const DOTTED_QUAD = /^(25[0-5]|2[0-4]\d|1\d\d|\d?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|\d?\d)){3}$/;

function readSettings(): Settings {
  const out: Settings = { ...DEFAULTS };
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof Settings)[]) {
    const raw = readVariable(SETTING_VARIABLES[key]);
    if (raw === undefined) continue;
    if (key === 'ssdpPort') {
      const port = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
      if (port >= 1 && port <= 65535) out.ssdpPort = port;
      else console.warn(`${SETTING_VARIABLES.ssdpPort} is not a port number; using ${DEFAULT_SSDP_PORT}`);
    } else if (key === 'ssdpAddress') {
      if (DOTTED_QUAD.test(raw)) out.ssdpAddress = raw;
      else console.warn(`${SETTING_VARIABLES.ssdpAddress} is not an IPv4 address; using ${DEFAULT_SSDP_ADDRESS}`);
    } else if (key === 'commissioningScheme') {
      if (raw === 'http' || raw === 'https') out.commissioningScheme = raw;
      else console.warn(`${SETTING_VARIABLES.commissioningScheme} is neither http nor https; using http`);
    } else {
      out[key] = raw;
    }
  }
  return out;
}

let fromBuild: Readonly<Settings> | undefined;
let current: Readonly<Settings> | undefined;

/** The settings in force (read once from the build, then kept). */
export function settings(): Readonly<Settings> {
  if (current === undefined) {
    fromBuild ??= Object.freeze(readSettings());
    current = fromBuild;
  }
  return current;
}

/** Replaces some settings for tests; each call starts again from the build's values. */
export function setSettingsForTests(overrides: Partial<Settings>): void {
  fromBuild ??= Object.freeze(readSettings());
  current = Object.freeze({ ...fromBuild, ...overrides });
}

/** Back to the build's values. */
export function resetSettingsForTests(): void {
  current = undefined;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return bytes;
}

function base64Utf8(text: string): string {
  const bytes = utf8(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

function upperHexToLower(text: string): string {
  return text.replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase());
}

/** Every form in which a secret can reach a text: as it is, JSON-escaped, URL-encoded. */
function formsOf(secret: string): string[] {
  const json = JSON.stringify(secret).slice(1, -1);
  const url = encodeURIComponent(secret);
  return [
    secret,
    json,
    JSON.stringify(json).slice(1, -1),
    url,
    upperHexToLower(url),
    url.replace(/%20/g, '+'),
    upperHexToLower(url.replace(/%20/g, '+')),
    encodeURI(secret),
  ];
}

function secretForms(): string[] {
  const s = settings();
  const secrets: string[] = SECRET_SETTINGS.map((key) => s[key]);
  const accounts: [string, string][] = [
    [s.terminalOperatorUser, s.terminalOperatorPassword],
    [s.terminalAdminUser, s.terminalAdminPassword],
    [s.commissioningUser, s.commissioningPassword],
  ];
  for (const [user, password] of accounts) if (password !== '') secrets.push(base64Utf8(`${user}:${password}`));
  const forms = new Set<string>();
  for (const secret of secrets) if (secret !== '') for (const form of formsOf(secret)) forms.add(form);
  // Longest first, so a secret inside another one cannot leave part of it.
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * Replaces every occurrence of a secret setting's value in a text (a log line,
 * an error message) by "***": as it is, JSON-escaped (once or twice),
 * URL-encoded, and in the Base64 "user:password" form that Basic
 * authorization sends.
 */
export function redact(text: string): string {
  let out = text;
  for (const form of secretForms()) out = out.split(form).join('***');
  return out;
}

/** A copy of a value with every text in it redacted, keys included. */
export function redactValue(value: unknown, seen: Set<object> = new Set()): unknown {
  if (typeof value === 'string') return redact(value);
  if (value instanceof Error) return redact(value.message);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[redact(k)] = redactValue(v, seen);
  return out;
}

/**
 * The text of a failure report: a fixed text followed by the JSON text of a
 * record. Secrets are masked before the record is encoded, so no escaping can
 * hide one, and once more in the finished text.
 */
export function reportText(text: string, record: unknown): string {
  let json: string | undefined;
  try {
    json = JSON.stringify(redactValue(record));
  } catch {
    json = undefined;
  }
  return redact(text + (json ?? String(record)));
}
