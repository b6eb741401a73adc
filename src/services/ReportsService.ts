// Installation reports: built from the store when the commissioning screen
// asks for one, stored grouped by month, listed, loaded, deleted and sent by
// e-mail with their pictures.
import type { AppStoreLike, FieldService } from '../core/FieldService';
import { StoreStateListener } from '../core/StoreStateListener';
import { AsyncStorageManager } from '../persistence/AsyncStorageManager';
import { reportKey, reportsMonthKey, reportsOfMonthKey } from '../persistence/storageKeys';
import { now } from '../platform/clock';
import { reportFailure } from '../platform/crashReporter';
import { UnsafeFileNameError, documentFile, isPlainSegment } from '../platform/fileSystem';
import { port } from '../platform/index';
import type { MailAttachment } from '../platform/mailComposer';
import type { RootState } from '../store';
import { COMMISSIONING_STATE } from '../store/enums';
import { DISPATCH as PICTURES } from '../store/pictures';
import { DISPATCH, type InstallationReport, type ReportMonthGroup } from '../store/reports';
import { Localizer } from '../texts/Localizer';

const LF = '\n';

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Newest first by `date`; reports without a readable date go last, in their order. */
function byDateNewestFirst(a: InstallationReport, b: InstallationReport): number {
  const ta = typeof a.date === 'string' ? Date.parse(a.date) : NaN;
  const tb = typeof b.date === 'string' ? Date.parse(b.date) : NaN;
  if (Number.isNaN(ta) || Number.isNaN(tb)) return Number.isNaN(ta) ? (Number.isNaN(tb) ? 0 : 1) : -1;
  return tb - ta;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isMonth = (v: unknown): v is string => isText(v) && /^\d{6}$/.test(v);

/**
 * The picture file names a stored report names: only a list is read, and of it
 * only plain file names (empty entries are failed moves). Anything else names
 * no file, so deleting or mailing a report never reaches another file.
 */
export function reportPictureNames(pictures: unknown): string[] {
  if (pictures === null || pictures === undefined) return [];
  if (!Array.isArray(pictures)) {
    console.warn(`report pictures ignored: a ${typeof pictures}, not a list of file names`);
    return [];
  }
  const names: string[] = [];
  for (const entry of pictures) {
    if (entry === null || entry === '') continue;
    if (isPlainSegment(entry)) names.push(entry);
    else console.warn(`report picture refused: ${new UnsafeFileNameError('file name', entry).message}`);
  }
  return names;
}

/** File name of a report picture in the documents folder, for a UUID of its own. */
export const reportPictureName = (uuid: string): string => `report-image-${uuid}.jpg`;

const REPORT_PICTURE_NAME = /^report-image-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

/** Whether a name has the form `reportPictureName` gives: only such files are a report's to delete. */
export const isReportPictureName = (name: string): boolean => REPORT_PICTURE_NAME.test(name);

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// Mail texts: the default language; a text for a state the report lacks, or
// one the table has no entry for, is the empty text.
function stateText(prefix: string, value: unknown, suffix: string, options?: Record<string, string>): string {
  if (!isNumber(value)) return '';
  const key = `${prefix}_${value}_${suffix}`;
  const text = Localizer.tDefault(key, options);
  return text === key ? '' : text;
}

const t = (key: string, options?: Record<string, string>): string => Localizer.tDefault(key, options);
const number = (value: unknown, decimals: number): string =>
  isNumber(value) ? Localizer.localizeNumberDefault(value, decimals) : '';
const plain = (value: unknown): string => (isText(value) ? value : isNumber(value) ? String(value) : '');

export interface ReportsDeps {
  storage: () => AsyncStorageManager;
}

const appDeps: ReportsDeps = { storage: () => AsyncStorageManager.getInstance() };

export class ReportsService implements FieldService {
  private static instance: ReportsService | null = null;

  isDemo = false;
  stateListener: StoreStateListener | null = null;
  propertyListenersAdded = false;
  // Month lists are read, changed and written back: one change at a time, so
  // two quick saves or deletes never lose an entry.
  private monthListChanges: Promise<unknown> = Promise.resolve();
  // Only the newest rebuild of the list may set it.
  private listGeneration = 0;

  static getInstance(store: AppStoreLike): ReportsService {
    ReportsService.instance ??= new ReportsService(store);
    return ReportsService.instance;
  }

  constructor(
    public store: AppStoreLike<RootState>,
    private readonly deps: ReportsDeps = appDeps,
  ) {}

  setDemoMode(demo: boolean, _databaseName?: string): void {
    this.isDemo = demo;
  }

  addPropertyListeners(): void {
    const listener = (this.stateListener ??= StoreStateListener.getInstance(this.store));
    listener.addPropertyListener(
      (state: RootState) => state.reports.create,
      (previous, current) => {
        if (previous === false && current === true) void this.generateReportData();
      },
    );
    listener.addPropertyListener(
      (state: RootState) => state.reports.report,
      (previous, current) => {
        if (current && current !== previous && !current.uuid) void this.createReport(current);
      },
    );
  }

  init(): Promise<void> {
    return this.buildReportList();
  }

  // ------------------------------------------------------------- building

  /** The local year and month of a date, "YYYYMM". */
  static monthFromDate(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}${String(date.getMonth() + 1).padStart(2, '0')}`;
  }

  /** The selector's value, or `fallback` when it fails (reported). */
  static _extract<T>(state: RootState, selector: (state: RootState) => T, fallback: T | '' = ''): T | '' {
    try {
      return selector(state);
    } catch (error) {
      reportFailure('Error extracting ', error);
      return fallback;
    }
  }

  /** The report of the current state, its pictures still empty. */
  reportOfState(state: RootState): InstallationReport {
    const x = ReportsService._extract;
    const db = state.db;
    return {
      isDemo: this.isDemo,
      coordinates: {
        latitude: x(state, (s) => s.satellite.latitude),
        longitude: x(state, (s) => s.satellite.longitude),
        location_state: x(state, (s) => s.geolocation.location_state),
      },
      satellite: {
        sat_name: x(state, () => db.selected_satellite!.sat_name as string),
        sat_orbit_pos: x(state, () => db.selected_satellite!.sat_orbit_pos as number),
      },
      platform_name: x(state, () => db.selected_platform!.platform_name as string),
      qel: {
        qel_manufacturer: x(state, () => db.selected_qel!.qel_manufacturer as string),
        qel_model: x(state, () => db.selected_qel!.qel_model as string),
        software_version: x(state, (s) => s.modem.software_version.value),
        software_state: x(state, (s) => s.db.qel_firmware_update_state),
      },
      pointing: {
        current: x(state, (s) => s.modem.signal.snr as number),
        peak: x(state, (s) => s.modem.pointing.peakSnr),
        nit_presence: x(state, (s) => s.modem.nit_presence),
        nit_check_status: x(state, (s) => s.modem.nit_check_status),
      },
      commissioning: {
        status: x(state, (s) => s.commissioning.commissioning_status),
        details: x(state, (s) => s.commissioning.reply_details),
        code: x(state, (s) => s.commissioning.reply_code ?? null),
      },
      modem_mode: x(state, (s) => s.modem.modem_mode),
      mac_address: x(state, (s) => s.modem.mac_address),
      pictures: [],
    };
  }

  /** Builds this installation's report, moving the site pictures into the documents folder. */
  async generateReportData(): Promise<void> {
    const state = this.store.getState();
    const report = this.reportOfState(state);
    const fs = port('fileSystem');
    // After a failed request the pictures stay for the next attempt: this
    // report gets copies of them.
    const keep = state.commissioning.commissioning_status === COMMISSIONING_STATE.ERROR;
    const names = await Promise.all(
      state.pictures.pictures.map(async (picture) => {
        try {
          const name = reportPictureName(port('uuid').randomUUID());
          const from = String(picture.uri).replace(/^file:\/\//, '');
          if (keep) await fs.writeFile(documentFile(fs, name), await fs.readFile(from));
          else await fs.move(from, documentFile(fs, name));
          return name;
        } catch (error) {
          console.warn(`report picture not moved: ${errorText(error)}`);
          return null;
        }
      }),
    );
    this.store.dispatch(DISPATCH.setReport({ ...report, pictures: names }));
    if (!keep) this.store.dispatch(PICTURES.clearPictures());
  }

  // -------------------------------------------------------------- storing

  /** Gives the report its uuid and date and stores it under its month. */
  async createReport(report: InstallationReport): Promise<void> {
    try {
      const date = new Date(now());
      const completed: InstallationReport & { uuid: string; month: string } = {
        ...report,
        uuid: port('uuid').randomUUID(),
        date: date.toISOString(),
        month: ReportsService.monthFromDate(date),
      };
      this.store.dispatch(DISPATCH.setReport(completed));
      await this._saveReport(completed);
      this.store.dispatch(DISPATCH.setDetail(completed));
      await this.buildReportList();
    } catch (error) {
      reportFailure('error creating report ', error);
    }
  }

  async _saveReport(report: InstallationReport & { uuid: string; month: string }): Promise<void> {
    await this.deps.storage().setValue(reportKey(report.uuid), report);
    await this.changeMonthLists(async () => {
      await this._addReportToMonth(report.uuid, report.month);
      await this._addReportToMonthList(report.month);
    });
  }

  async _addReportToMonth(uuid: string, month: string): Promise<void> {
    const storage = this.deps.storage();
    const key = reportsOfMonthKey(month, this.isDemo);
    const uuids = await storage.getValue<string[]>(key, []);
    if (!uuids.includes(uuid)) await storage.setValue(key, [...uuids, uuid]);
  }

  async _addReportToMonthList(month: string): Promise<void> {
    const storage = this.deps.storage();
    const key = reportsMonthKey(this.isDemo);
    const months = await storage.getValue<string[]>(key, []);
    if (months.includes(month)) return;
    await storage.setValue(key, [...months, month].sort((a, b) => parseInt(b, 10) - parseInt(a, 10)));
  }

  private changeMonthLists<T>(change: () => Promise<T>): Promise<T> {
    const run = this.monthListChanges.then(change, change);
    this.monthListChanges = run.catch(() => undefined);
    return run;
  }

  // -------------------------------------------------------------- listing

  /** Reads every month's reports and sets the list; resolves once it is set. */
  async buildReportList(): Promise<void> {
    const generation = ++this.listGeneration;
    try {
      const months = await this.deps.storage().getValue<string[]>(reportsMonthKey(this.isDemo), []);
      const list: ReportMonthGroup[] = await Promise.all(
        months.map(async (month) => ({ month, reports: await this._buildReportListForMonth(month) })),
      );
      if (generation === this.listGeneration) this.store.dispatch(DISPATCH.setReportList(list));
    } catch (error) {
      reportFailure('error building report list ', error);
    }
  }

  async _buildReportListForMonth(month: string): Promise<InstallationReport[]> {
    const uuids = await this.deps.storage().getValue<string[]>(reportsOfMonthKey(month, this.isDemo), []);
    // Each entry carries the uuid it is listed under, so that a report whose
    // record is missing or unreadable can still be deleted from the list.
    const reports = await Promise.all(uuids.map(async (uuid) => ({ ...(await this._getReport(uuid)), uuid })));
    return reports.sort(byDateNewestFirst);
  }

  /** The stored report, or an empty record. */
  _getReport(uuid: string): Promise<InstallationReport> {
    return this.deps.storage().getValue<InstallationReport>(reportKey(uuid), {});
  }

  async loadReportDetail(uuid: string): Promise<void> {
    this.store.dispatch(DISPATCH.setDetail(await this._getReport(uuid)));
  }

  // ------------------------------------------------------------- deleting

  /**
   * Removes the report, its pictures and its uuid from every month list that
   * holds it; never rejects. A missing or unreadable record deletes no file
   * but still leaves the lists.
   */
  async _deleteReport(uuid: string): Promise<void> {
    try {
      const storage = this.deps.storage();
      const report = await storage.getValue<InstallationReport | null>(reportKey(uuid), null);
      const filedUnder: string[] = [];
      if (report) {
        await this.deleteOwnPictures(uuid, report.pictures);
        // The month it was filed under: its date's month may read differently in another time zone.
        if (isMonth(report.month)) filedUnder.push(report.month);
        if (isText(report.date) && !Number.isNaN(Date.parse(report.date))) filedUnder.push(ReportsService.monthFromDate(new Date(report.date)));
      }
      await this.changeMonthLists(() => this.deleteFromMonths(uuid, filedUnder));
      await storage.setValue(reportKey(uuid), null);
      await this.buildReportList();
    } catch (error) {
      reportFailure('error deleting report ', error);
    }
  }

  /**
   * Deletes the picture files the report names that are the app's own report
   * pictures: names of the form the app gives them, regular files (never a
   * folder), and listed by no other stored report. When the other reports
   * cannot be read, every file stays.
   */
  private async deleteOwnPictures(uuid: string, pictures: unknown): Promise<void> {
    const own = new Set<string>();
    for (const name of reportPictureNames(pictures)) {
      if (isReportPictureName(name)) own.add(name);
      else console.warn(`report picture not deleted: ${JSON.stringify(name)} is not a report picture`);
    }
    if (own.size === 0) return;
    let shared: Set<string>;
    try {
      shared = await this.picturesOfOtherReports(uuid);
    } catch (error) {
      console.warn(`report pictures kept: the other reports cannot be read: ${errorText(error)}`);
      return;
    }
    const fs = port('fileSystem');
    for (const name of own) {
      if (shared.has(name)) continue;
      try {
        const path = documentFile(fs, name);
        if (await fs.isDirectory(path)) console.warn(`report picture not deleted: ${JSON.stringify(name)} is a folder`);
        else await fs.delete(path);
      } catch (error) {
        console.warn(`report picture not deleted: ${errorText(error)}`);
      }
    }
  }

  /** The picture names of every stored report but `uuid`, in the lists of both modes. */
  private async picturesOfOtherReports(uuid: string): Promise<Set<string>> {
    const storage = this.deps.storage();
    // A list that cannot be read may hide a report: that fails the whole search.
    const listAt = async (key: string): Promise<unknown[]> => {
      const list = await storage.getValue<unknown>(key, []);
      if (!Array.isArray(list)) throw new Error(`${key} is not a list`);
      return list;
    };
    const names = new Set<string>();
    for (const demo of [false, true]) {
      for (const month of (await listAt(reportsMonthKey(demo))).filter(isMonth)) {
        for (const other of await listAt(reportsOfMonthKey(month, demo))) {
          if (!isText(other) || other === uuid) continue;
          const record = await storage.getValue<InstallationReport | null>(reportKey(other), null);
          for (const name of reportPictureNames(record?.pictures)) names.add(name);
        }
      }
    }
    return names;
  }

  /** Takes the uuid out of the months it was filed under and out of every listed month that holds it. */
  private async deleteFromMonths(uuid: string, filedUnder: string[]): Promise<void> {
    let listed: string[] = [];
    try {
      listed = await this.deps.storage().getValue<string[]>(reportsMonthKey(this.isDemo), []);
    } catch (error) {
      reportFailure('Error deleting report from month list ', error);
    }
    for (const month of new Set([...filedUnder, ...listed.filter(isMonth)])) {
      await this._deleteReportFromMonth(uuid, month);
    }
  }

  /** Removes the uuid from one month's list; an emptied month leaves the months list. Call inside `changeMonthLists`. */
  async _deleteReportFromMonth(uuid: string, month: string): Promise<void> {
    try {
      const storage = this.deps.storage();
      const key = reportsOfMonthKey(month, this.isDemo);
      const stored = await storage.getValue<string[]>(key, []);
      if (!stored.includes(uuid)) return;
      const uuids = stored.filter((u) => u !== uuid);
      if (uuids.length > 0) {
        await storage.setValue(key, uuids);
        return;
      }
      await storage.setValue(key, null);
      const monthsKey = reportsMonthKey(this.isDemo);
      const months = await storage.getValue<string[]>(monthsKey, []);
      await storage.setValue(monthsKey, months.filter((m) => m !== month));
    } catch (error) {
      reportFailure(`Error deleting report from month ${month} `, error);
    }
  }

  // --------------------------------------------------------------- e-mail

  _constructSubject(report: InstallationReport): string {
    return t('mail_subject', {
      satellite: plain(report.satellite?.sat_name),
      platform: plain(report.platform_name),
      macaddress: plain(report.mac_address),
    });
  }

  _constructMailBody(report: InstallationReport): string {
    const c = report.coordinates;
    const sat = report.satellite;
    const qel = report.qel;
    const p = report.pointing;
    const com = report.commissioning;
    const snr = (value: unknown) => t('report_detail_snr_format', { snr: number(value, 1) });
    const position = isNumber(sat?.sat_orbit_pos)
      ? Localizer.localizeDegreeNumberDefault(sat.sat_orbit_pos, 'position_degrees', 1)
      : '';
    let body = '';
    if (report.isDemo === true) body += '!!!DEMO!!! ' + LF + LF;
    body +=
      t('report_detail_configuration_label') + ':' + LF +
      t('report_detail_configuration_state', {
        modem_mode: stateText('modem', report.modem_mode, 'mode'),
        commissioning_state: stateText('report_commissioning', com?.status, 'state'),
      }) + LF + LF;
    body +=
      stateText('report_detail_geolocation', c?.location_state, 'state') + ':' + LF +
      'latitude: ' + number(c?.latitude, 7) + '°' + LF +
      'longitude: ' + number(c?.longitude, 7) + '°' + LF + LF;
    body +=
      t('report_detail_satellite_label') + ': ' +
      t('report_detail_satellite_format', { name: plain(sat?.sat_name), position }) + LF + LF;
    body += t('report_detail_platform_label') + ': ' + plain(report.platform_name) + LF + LF;
    body +=
      t('report_detail_device_label') + ': ' +
      `${plain(qel?.qel_manufacturer)}_${plain(qel?.qel_model)}`.toUpperCase() + LF + LF;
    body +=
      t('report_detail_software_version_label') + ': ' + plain(qel?.software_version) +
      ' (' + stateText('software', qel?.software_state, 'state') + ')' + LF + LF;
    body +=
      t('report_detail_pointing_label') + ':' + LF +
      '- ' + t('report_detail_executed_snr_label') + ': ' + snr(p?.current) + LF +
      '- ' + t('report_detail_peak_snr_label') + ': ' + snr(p?.peak) + LF +
      stateText('nit_check', p?.nit_check_status, 'status') + LF + LF;
    body +=
      t('report_detail_commissioning_label') + LF +
      t('report_detail_commissioning_status_label') + ': ' + stateText('commissioning_state', com?.status, 'format') + LF +
      t('report_detail_commissioning_details_label') + ': ' + plain(com?.details) + LF +
      t('report_detail_commissioning_code_label') + ': ' + plain(com?.code) + LF + LF;
    body += t('report_detail_mac_address') + ': ' + plain(report.mac_address) + LF + LF;
    return body;
  }

  /** Opens the mail composer with the report and its pictures; failures show as alerts. */
  sendMail(report: InstallationReport): void {
    const fs = port('fileSystem');
    const attachments: MailAttachment[] = reportPictureNames(report.pictures).map((name) => ({
      path: documentFile(fs, name),
      type: 'jpg',
    }));
    port('mailComposer').compose(
      { subject: this._constructSubject(report), body: this._constructMailBody(report), attachments },
      (code) => {
        if (code === Localizer.t('report_mail_not_available_key')) {
          port('alerts').alert(Localizer.t('report_mail_not_available_error'));
          return;
        }
        port('alerts').alert(Localizer.t('report_mail_error'));
        reportFailure('Error sending email ', code);
      },
    );
  }
}
