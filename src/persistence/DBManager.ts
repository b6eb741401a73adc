// Read side of the local database: loads the stored document once (the seed
// database when none is stored) and answers the services' queries.
import { reportFailure } from '../platform/crashReporter';
import { AsyncStorageManager } from './AsyncStorageManager';
import {
  isStoredDatabaseDocument,
  type DatabaseInfo,
  type QelInfo,
  type SatelliteRecord,
  type PlatformRecord,
  type SoftwareRecord,
  type StoredDatabaseDocument,
  type TerminalRecord,
} from './databaseDocument';
import { STORAGE_KEYS } from './storageKeys';

const collator = new Intl.Collator();

// Locale-aware order of texts; a record without its key text sorts after
// those that have one.
function compareText(a: unknown, b: unknown): number {
  const aText = typeof a === 'string';
  const bText = typeof b === 'string';
  if (aText && bText) return collator.compare(a, b);
  return aText === bText ? 0 : aText ? -1 : 1;
}

// Ids compare as numbers; a decimal text counts as its number.
function toId(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return NaN;
}
const sameId = (a: unknown, b: unknown): boolean => {
  const x = toId(a);
  return !Number.isNaN(x) && x === toId(b);
};

export class DBManager {
  private static instance: DBManager | undefined;

  static getInstance(): DBManager {
    DBManager.instance ??= new DBManager();
    return DBManager.instance;
  }

  /** The pending or loaded document; null before the first query and after `reset`. */
  _db: Promise<StoredDatabaseDocument> | null = null;

  // JSON text of the last invalid stored document reported, so that one bad
  // document is reported once.
  private reportedInvalid: string | undefined;

  constructor(private readonly storage: () => AsyncStorageManager = () => AsyncStorageManager.getInstance()) {}

  async listSatellites(): Promise<SatelliteRecord[]> {
    const list = (await this.document()).satellites ?? [];
    return [...list].sort((a, b) => compareText(a.sat_name, b.sat_name));
  }

  async listPlatforms(): Promise<PlatformRecord[]> {
    const list = (await this.document()).platforms ?? [];
    return [...list].sort((a, b) => compareText(a.platform_name, b.platform_name));
  }

  async listQels(): Promise<TerminalRecord[]> {
    const list = (await this.document()).terminals ?? [];
    return [...list].sort(
      (a, b) => compareText(a.qel_manufacturer, b.qel_manufacturer) || compareText(a.qel_model, b.qel_model),
    );
  }

  /** Releases in document order. */
  async listSoftwares(): Promise<SoftwareRecord[]> {
    return [...((await this.document()).softwares ?? [])];
  }

  async getDatabaseRow(): Promise<DatabaseInfo | undefined> {
    return (await this.document()).database ?? undefined;
  }

  /** The first release whose version text is exactly `version`; none for "" and "-". */
  async softwareForVersion(version: string): Promise<SoftwareRecord | undefined> {
    const softwares = await this.listSoftwares();
    if (version === '' || version === '-') return undefined;
    return softwares.find((s) => s.sw_version === version);
  }

  /** The current release of the terminal type `qelId`; null when no type has that id. */
  async latestSoftwareForQel(qelId: number | string): Promise<SoftwareRecord | undefined | null> {
    const terminals = (await this.document()).terminals ?? [];
    const terminal = terminals.find((t) => sameId(t.id, qelId));
    return terminal ? this.latestSoftwareForTerminal(terminal) : null;
  }

  /** The release that carries both the type's id and its current release id. */
  async latestSoftwareForTerminal(terminal?: TerminalRecord | null): Promise<SoftwareRecord | undefined | null> {
    if (!terminal) return null;
    const softwares = await this.listSoftwares();
    return softwares.find((s) => sameId(s.qel_id, terminal.id) && sameId(s.sw_release_id, terminal.sw_release_id));
  }

  /** The type's first release whose MD5 equals `md5`, ignoring case. */
  async latestSoftwareForQelAndHash(
    terminal: TerminalRecord | null | undefined,
    md5: string,
  ): Promise<SoftwareRecord | undefined> {
    const softwares = await this.listSoftwares();
    if (!terminal || typeof md5 !== 'string') return undefined;
    const wanted = md5.toLowerCase();
    return softwares.find(
      (s) => sameId(s.qel_id, terminal.id) && typeof s.sw_md5 === 'string' && s.sw_md5.toLowerCase() === wanted,
    );
  }

  /** The sorted terminal types, each with its current release as `software` when it has one. */
  async getQelInfo(): Promise<QelInfo[]> {
    const qels = await this.listQels();
    return Promise.all(
      qels.map(async (qel) => {
        const software = await this.latestSoftwareForTerminal(qel);
        return software ? { ...qel, software } : { ...qel };
      }),
    );
  }

  /** Forgets the loaded document; the next query reads the stored one. */
  reset(): Promise<void> {
    this._db = null;
    return Promise.resolve();
  }

  private document(): Promise<StoredDatabaseDocument> {
    if (this._db) return this._db;
    const loading = this.load();
    this._db = loading;
    // A failed read is not kept: the next query reads again.
    loading.catch(() => {
      if (this._db === loading) this._db = null;
    });
    return loading;
  }

  private async load(): Promise<StoredDatabaseDocument> {
    // The seed is a chunk of its own: the first screen does not wait for it.
    const { SeedDatabase } = await import('./SeedDatabase');
    const stored = await this.storage().getValue<unknown>(STORAGE_KEYS.DATABASE, SeedDatabase);
    if (isStoredDatabaseDocument(stored)) return stored;
    const text = JSON.stringify(stored) ?? String(stored);
    if (text !== this.reportedInvalid) {
      this.reportedInvalid = text;
      reportFailure('error loading stored database ', new Error('stored database is not a database document'));
    }
    return JSON.parse(JSON.stringify(SeedDatabase)) as StoredDatabaseDocument;
  }
}
