// Every key of the typed key-value store. Keys of values kept apart in demo
// mode carry the suffix "_demo" there.

export const STORAGE_KEYS = {
  /** record: the database document; default the built-in seed database */
  DATABASE: 'DATABASE',
  /** boolean; default false */
  DEMO_MODE_ACTIVE: '_demo_mode_active',
  /** text: back-office database name; default the configured name */
  DATABASE_NAME: '_database_name',
  /** text: demo latitude in decimal degrees, as typed; default the demo setting */
  DEMO_LAT: 'demo_lat',
  /** text: demo longitude in decimal degrees, as typed; default the demo setting */
  DEMO_LNG: 'demo_lng',
  /** boolean: the prerequisites checklist is not to be shown; default false */
  SKIP_REQUIREMENTS: 'skip_requirements',
  /** number: chosen satellite id, -1 for none */
  SELECTED_SAT_ID: 'selected_sat_id',
  /** number: chosen platform id, -1 for none */
  SELECTED_PLATFORM_ID: 'selected_platform_id',
  /** number: chosen terminal type id, -1 for none */
  SELECTED_QEL_ID: 'selected_qel_id',
  /** text; default empty */
  INSTALLER_NAME: 'installer_name',
  /** text in the secure store, never here: a plain value an earlier version left is moved there once */
  ACTIVATION_KEY: 'activation_key',
  /** text; default empty */
  SITE_ID: 'site_id',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** No choice stored under a selection key. */
export const NO_SELECTION = -1;

const demoSuffix = (isDemo: boolean): string => (isDemo ? '_demo' : '');

/** text: file name of the stored firmware image of a terminal type */
export const firmwareFileKey = (qelId: number | string): string => `firmware_qel_${qelId}_file`;
/** text: version of that image */
export const firmwareVersionKey = (qelId: number | string): string => `firmware_qel_${qelId}_version`;
/** text: MD5 of that image */
export const firmwareHashKey = (qelId: number | string): string => `firmware_qel_${qelId}_hash`;
/** number: release id of that image */
export const firmwareReleaseIdKey = (qelId: number | string): string => `firmware_qel_${qelId}_release_id`;

/** list of month texts "YYYYMM", newest first */
export const reportsMonthKey = (isDemo: boolean): string => `reports_month${demoSuffix(isDemo)}`;
/** list of the report uuids of one month "YYYYMM" */
export const reportsOfMonthKey = (month: string, isDemo: boolean): string => `reports_${month}${demoSuffix(isDemo)}`;
/** record: one installation report (the same key in both modes) */
export const reportKey = (uuid: string): string => `report_${uuid}`;

/** What a key holds: the stored type name, with "object" told apart as a record or a list. */
export type StoredKind = 'number' | 'boolean' | 'string' | 'record' | 'list';

const KIND_OF_KEY: Readonly<Record<string, StoredKind>> = {
  [STORAGE_KEYS.DATABASE]: 'record',
  [STORAGE_KEYS.DEMO_MODE_ACTIVE]: 'boolean',
  [STORAGE_KEYS.DATABASE_NAME]: 'string',
  [STORAGE_KEYS.DEMO_LAT]: 'string',
  [STORAGE_KEYS.DEMO_LNG]: 'string',
  [STORAGE_KEYS.SKIP_REQUIREMENTS]: 'boolean',
  [STORAGE_KEYS.SELECTED_SAT_ID]: 'number',
  [STORAGE_KEYS.SELECTED_PLATFORM_ID]: 'number',
  [STORAGE_KEYS.SELECTED_QEL_ID]: 'number',
  [STORAGE_KEYS.INSTALLER_NAME]: 'string',
  [STORAGE_KEYS.ACTIVATION_KEY]: 'string',
  [STORAGE_KEYS.SITE_ID]: 'string',
};

const KIND_OF_PATTERN: readonly [RegExp, StoredKind][] = [
  [/^firmware_qel_.+_(?:file|version|hash)$/, 'string'],
  [/^firmware_qel_.+_release_id$/, 'number'],
  [/^reports_month(?:_demo)?$/, 'list'],
  [/^reports_\d{6}(?:_demo)?$/, 'list'],
  [/^report_.+$/, 'record'],
];

/** What the value under `key` must be; null for a key this table does not know. */
export function storedKindOfKey(key: string): StoredKind | null {
  const known = KIND_OF_KEY[key];
  if (known) return known;
  for (const [pattern, kind] of KIND_OF_PATTERN) if (pattern.test(key)) return kind;
  return null;
}
