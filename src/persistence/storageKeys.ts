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
