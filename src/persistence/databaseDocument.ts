// The database document: one JSON record that the back office delivers, the
// app stores whole, and the built-in seed database shares.

/** Description of the document itself. */
export interface DatabaseInfo {
  id: number;
  name: string;
  version: number;
  /** "YYYY-MM-DD": expired from this day on */
  expiration_date: string;
  /** "YYYY-MM-DD": the installer is reminded to update from this day on */
  reminder_date: string;
  /** multicast IPv4 address of the database file's FLUTE session, unsigned 32-bit */
  flute_ip: number;
  flute_port: number;
  flute_tsi: number;
}

export interface SatelliteRecord {
  id: number;
  sat_name: string;
  /** orbital position in degrees, east positive */
  sat_orbit_pos: number;
  sat_polarization_offset: number | null;
}

export interface PlatformRecord {
  id: number;
  display_name: string;
  /** matched against the platform name of the NIT */
  platform_name: string;
  /** platform number sent with the forward-link platform */
  platform_id: number;
  sat_id: number;
  databases: number[];
  /** host name of the commissioning server */
  commissioning_server_url: string;
  commissioning_server_port: number;
  /** forward-link centre frequency, kHz */
  fl_freq: number;
  /** forward-link symbol rate, ksymbol/s */
  fl_baudrate: number;
  /** 0 horizontal, 1 vertical */
  fl_pol: number;
  fl_scan_id: number | null;
  rl_pol: number;
  rl_beam_id: number | null;
  rl_carrier_id: number | null;
  nw_id: number;
  ts_id: number;
  service_id: number;
  pid_1: number | null;
  pid_2: number | null;
  pid_3: number | null;
  pid_4: number | null;
  pid_5: number | null;
  pid_6: number | null;
  pid_7: number | null;
  pid_8: number | null;
  pid_auto: boolean;
  dth_lnb_auto: boolean;
  dth_lnb_select: number;
  dth_lnb_lo_band: number;
  dth_lnb_pol: number;
  dhcp: boolean;
  nat: boolean;
  multicast_routing: boolean;
}

/** One terminal type. */
export interface TerminalRecord {
  id: number;
  qel_manufacturer: string;
  qel_model: string;
  qel_hw_id: number;
  databases: number[];
  /** multicast IPv4 address of the firmware file's FLUTE session, unsigned 32-bit */
  flute_ip: number;
  flute_port: number;
  flute_tsi: number;
  /** relative path of the type's picture */
  picture: string;
  /** relative path of the type's LNB picture */
  '3dmodel': string;
  /** degrees added to the computed polarization */
  polarization_offset: number;
  polarization_dualmode: boolean;
  /** release id of the type's current software release */
  sw_release_id: number;
}

/** One firmware release of one terminal type. */
export interface SoftwareRecord {
  id: number;
  qel_id: number;
  /** file name of the firmware image (one plain segment; may be empty) */
  sw_name: string;
  /** hexadecimal MD5 of the image */
  sw_md5: string;
  /** version text as the terminal reports it */
  sw_version: string;
  /** a higher number is a newer release */
  sw_release_id: number;
  sw_obsolete: boolean;
}

export interface DatabaseDocument {
  database: DatabaseInfo;
  satellites: SatelliteRecord[];
  platforms: PlatformRecord[];
  terminals: TerminalRecord[];
  softwares: SoftwareRecord[];
}

/** A stored document: a list or the description may be missing. */
export type StoredDatabaseDocument = { [K in keyof DatabaseDocument]?: DatabaseDocument[K] | null };

/** A terminal type with its current release, when it has one. */
export type QelInfo = TerminalRecord & { software?: SoftwareRecord };

export const DATABASE_LISTS = ['satellites', 'platforms', 'terminals', 'softwares'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isListOfRecords = (v: unknown): v is Record<string, unknown>[] => Array.isArray(v) && v.every(isRecord);

const isId = (v: unknown): boolean => Number.isSafeInteger(v);

/**
 * Deepest nesting of records and lists the document's form has: the document,
 * a list, a record, a list of ids in it.
 */
export const DATABASE_MAX_DEPTH = 4;

/**
 * Whether records and lists nest no deeper than `levels` (a scalar is 0 deep).
 * A deeper value would overflow the stack of code that walks it (the store's
 * development checks do at every dispatch); the walk here stops at the limit.
 */
export function nestsWithin(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (levels === 0) return false;
  const items: unknown[] = Array.isArray(value) ? value : Object.values(value);
  return items.every((item) => nestsWithin(item, levels - 1));
}

/**
 * A document complete enough to replace the stored database: a description
 * with a name and a version, and the four lists, each of records with integer
 * ids (releases also name their terminal type and version), nested no deeper
 * than the form needs.
 */
export function isDatabaseDocument(value: unknown): value is DatabaseDocument {
  if (!isRecord(value) || !nestsWithin(value, DATABASE_MAX_DEPTH)) return false;
  const info = value.database;
  if (!isRecord(info) || typeof info.name !== 'string' || !Number.isFinite(info.version)) return false;
  for (const list of DATABASE_LISTS) {
    const rows = value[list];
    if (!isListOfRecords(rows) || !rows.every((r) => isId(r.id))) return false;
  }
  return (value.softwares as Record<string, unknown>[]).every(
    (r) => isId(r.qel_id) && typeof r.sw_version === 'string',
  );
}

/**
 * A stored document that queries can work on: a record whose description, when
 * present, is a record and whose lists, when present, are lists of records,
 * nested no deeper than the form needs.
 */
export function isStoredDatabaseDocument(value: unknown): value is StoredDatabaseDocument {
  if (!isRecord(value) || !nestsWithin(value, DATABASE_MAX_DEPTH)) return false;
  if (value.database != null && !isRecord(value.database)) return false;
  return DATABASE_LISTS.every((list) => value[list] == null || isListOfRecords(value[list]));
}
