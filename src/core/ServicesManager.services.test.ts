// The real field services started the way the app starts them: the app's
// store, the registry's own service classes and state listener, Node adapters
// and fake peers (terminal, its SSDP answer, back office) on 127.0.0.1. Each
// case starts a fresh app (fresh modules, so fresh singletons), then changes
// the store as a screen or a peer would and watches the service act on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseStoredText } from '../persistence/storedText';
import { FIRMWARE_UPDATE_OPERATION_STATE, MODEM_COMMUNICATION_STATE, NIT_CHECK_STATUS } from '../store/enums';
import type { FakeTerminalOptions } from '../../test/peers/fakeTerminal';
import { workingStatus } from '../../test/peers/terminalMessages';

async function startApp(options: { terminal?: Partial<FakeTerminalOptions> } = {}) {
  vi.resetModules();
  const { installPlatform } = await import('../platform');
  const { setSettingsForTests } = await import('./settings');
  const { TEST_ACCOUNTS } = await import('../../test/peers/terminalAccounts');
  setSettingsForTests(TEST_ACCOUNTS);
  const { FakeTerminal } = await import('../../test/peers/fakeTerminal');
  const { workingStatus } = await import('../../test/peers/terminalMessages');
  const { FakeBackOffice, FAKE_BACKOFFICE_TOKEN, changedSeedDatabaseWithFiles } = await import('../../test/peers/fakeBackOffice');
  const { nodeDatagramSockets } = await import('../platform/node/datagramSocket');
  const { createNodeFileSystem } = await import('../platform/node/fileSystem');
  const { createNodeHttpClient } = await import('../platform/node/httpClient');
  const { createMemoryKeyValueStore } = await import('../platform/node/keyValueStore');
  const { createMemorySecureStore } = await import('../platform/node/secureStore');
  const { createRecordingCrashReporter } = await import('../platform/node/crashReporter');
  const { createRecordingTone } = await import('../platform/node/toneModule');
  const { createFakePositioning } = await import('../platform/node/positioning');
  const { createNodeMailComposer } = await import('../platform/node/mailComposer');
  const { createNodeAnalytics, createNodeAlerts } = await import('../platform/node/shellPorts');
  const { nodeUuid } = await import('../platform/node/uuid');

  // A newer database than the seed, with every firmware image and picture it names.
  const { database: newer, firmwares, pictures } = changedSeedDatabaseWithFiles();
  const backOffice = await FakeBackOffice.start({ databases: { default: newer }, firmwares, pictures });
  const terminal = await FakeTerminal.start({ status: workingStatus(), ...options.terminal });
  setSettingsForTests({
    ...TEST_ACCOUNTS,
    backofficeBaseUrl: backOffice.baseURL,
    backofficeToken: FAKE_BACKOFFICE_TOKEN,
    ssdpAddress: '127.0.0.1',
    ssdpPort: terminal.ssdp.port,
  });

  const root = mkdtempSync(join(tmpdir(), 'lumbra-app-services-'));
  const fs = await createNodeFileSystem({ root });
  const kv = createMemoryKeyValueStore();
  const secure = createMemorySecureStore();
  const positioning = createFakePositioning();
  const wifi = { ssid: 'QEL' };
  installPlatform('node', {
    datagramSocket: nodeDatagramSockets,
    fileSystem: fs,
    httpClient: createNodeHttpClient({ fileSystem: fs }),
    keyValueStore: kv,
    secureStore: secure,
    crashReporter: createRecordingCrashReporter(),
    toneModule: createRecordingTone(),
    positioning,
    mailComposer: createNodeMailComposer(),
    analytics: createNodeAnalytics(),
    alerts: createNodeAlerts(),
    uuid: nodeUuid,
    networkInfo: {
      getIPV4Address: async () => '127.0.0.1',
      getSSID: async () => wifi.ssid,
      getSubnet: async () => '255.0.0.0',
      getGatewayIPAddress: async () => '127.0.0.1',
      getConnection: async () => ({ type: 'wifi', isInternetReachable: true, carrier: null }),
    },
  });

  // The navigator as the loading screen leaves it: one route, moved on by each navigation.
  const routes = ['LoadingScreen'];
  const { NavigationService } = await import('../ui/navigation/NavigationService');
  NavigationService.setTopLevelNavigator({
    isReady: () => true,
    dispatch: (action) => void routes.push((action as { payload: { name: string } }).payload.name),
    getRootState: () => ({ index: routes.length - 1, routes: routes.map((name) => ({ name, key: name })) }) as never,
  });

  // What the root component does: the registry over the app's store, started on the first app state.
  const { appStore } = await import('../app/appStore');
  NavigationService.setStore(appStore);
  const { ServicesManager } = await import('./ServicesManager');
  const { SERVICE_PASS_ORDER } = await import('./serviceClasses');
  const manager = ServicesManager.getInstance(appStore);
  const started = new Set<string>();
  for (const [name] of SERVICE_PASS_ORDER) manager.onServiceInit(name, () => void started.add(name));
  manager.init();

  const app = {
    store: appStore,
    get state() {
      return appStore.getState();
    },
    manager,
    terminal,
    backOffice,
    fs,
    kv,
    secure,
    positioning,
    wifi,
    routes,
    /**
     * Advances fake time by one step, then waits (in real time) until no status
     * poll or NIT fetch of the terminal link is in flight, so that none times
     * out on fake time while its answer is still crossing the loopback.
     */
    async step(ms: number) {
      await vi.advanceTimersByTimeAsync(ms);
      await nextTurn();
      const link = manager.services.get('ModemService') as import('../services/ModemService').ModemService | undefined;
      const deadline = performance.now() + 5000;
      while (link?.fetching.status.running || link?.isCheckingNit) {
        if (performance.now() > deadline) throw new Error('a terminal request never ended');
        await nextTurn();
      }
    },
    /** Advances fake time in steps, with real I/O between them, until the condition holds. */
    async until(condition: () => boolean, what: string, maxMs = 20_000) {
      for (let spent = 0; !condition(); spent += 50) {
        if (spent > maxMs) throw new Error(`${what} did not happen within ${maxMs} ms`);
        await app.step(50);
      }
    },
    /** Advances fake time in steps, with real I/O between them. */
    async advance(ms: number, step = 50) {
      for (let left = ms; left > 0; left -= step) await app.step(Math.min(step, left));
    },
    async close() {
      vi.clearAllTimers();
      manager.getService('ModemDiscovery').client.close();
      backOffice.stopDripping();
      await terminal.close();
      await backOffice.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
  await app.until(() => started.size === SERVICE_PASS_ORDER.length, 'the start-up passes');
  return app;
}

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const storedText = (app: App, key: string) => {
  const text = app.kv.items.get(key);
  return text === undefined ? undefined : parseStoredText(text);
};

const LINK_ON = MODEM_COMMUNICATION_STATE.ON;

/** Waits for the terminal search to find the terminal and the link to come on. */
async function linkOn(a: App): Promise<void> {
  await a.until(() => a.state.modem.modem_ip === a.terminal.location, 'the terminal found');
  await a.until(() => a.state.modem.modem_communication_state === LINK_ON, 'the link on');
}

describe('the field services started by the registry as the app starts them', () => {
  it.each<[string, string, (app: App) => Promise<void>]>([
    [
      'DatabaseService',
      'the satellite chosen on the settings screen is kept for the next start',
      async (a) => {
        const { db } = await import('../store');
        const satellite = a.state.db.all_satellites[0]!;
        a.store.dispatch(db.DISPATCH.selectSatellite(satellite.id));
        await a.until(() => a.kv.items.has('selected_sat_id'), 'the choice stored');
        expect(storedText(a, 'selected_sat_id')).toBe(satellite.id);
      },
    ],
    [
      'SatelliteService',
      'the satellite chosen gives the orbital position the antenna angles come from',
      async (a) => {
        const { db } = await import('../store');
        const satellite = a.state.db.all_satellites.find((s) => typeof s.sat_orbit_pos === 'number' && s.sat_orbit_pos !== 0)!;
        a.store.dispatch(db.DISPATCH.selectSatellite(satellite.id));
        await a.until(() => a.state.satellite.orbital_position !== null, 'the orbital position');
        expect(a.state.satellite.orbital_position).toBe(satellite.sat_orbit_pos);
      },
    ],
    [
      'GeolocationService',
      'a position asked for is requested from the phone and comes into the store',
      async (a) => {
        const { geolocation } = await import('../store');
        a.store.dispatch(geolocation.DISPATCH.getPosition());
        await a.until(() => a.positioning.pending > 0, 'the position request');
        a.positioning.deliverFix(43.6045, 1.444);
        await a.until(() => a.state.satellite.latitude !== null, 'the position');
        expect([a.state.satellite.latitude, a.state.satellite.longitude]).toEqual([43.6045, 1.444]);
      },
    ],
    [
      'ModemDiscovery',
      'while the terminal answers, it is searched for every 30 s instead of every 5 s',
      async (a) => {
        await linkOn(a);
        const searches = a.terminal.ssdp.searches.length;
        await a.advance(29_000);
        expect(a.terminal.ssdp.searches.length).toBe(searches);
      },
    ],
    [
      'NetworkServices',
      "the phone's network facts are read again when the terminal stops answering",
      async (a) => {
        await linkOn(a);
        a.wifi.ssid = 'QEL-2';
        a.terminal.misbehave('status', { kind: 'close' });
        await a.until(() => a.state.network.device.ssid === 'QEL-2', 'the facts read again');
        expect(a.state.modem.modem_communication_state).not.toBe(LINK_ON);
      },
    ],
    [
      'ModemService',
      'the terminal link polls the terminal once its address is in the store',
      async (a) => {
        // The address comes from the terminal search (its SSDP answer).
        await linkOn(a);
        expect(a.terminal.requestsTo('status')).not.toEqual([]);
        expect(a.state.modem.software_version.value).not.toBe('');
      },
    ],
    [
      'UpdatesService',
      'the update check starts the downloads and leaves the loading screen',
      async (a) => {
        // The loading screen's request.
        a.manager.onServiceInit('UpdatesService', (updates) => void updates.checkDbUpToDate(false), true);
        await a.until(() => a.routes.includes('Content'), 'the hand-over', 30_000);
        expect(a.backOffice.requestsTo('/api/firmwares/')).not.toEqual([]);
        expect(a.state.updates.global_download.downloaded).toBe(a.state.updates.global_download.total);
      },
    ],
    [
      'ReportsService',
      'an installation report asked for by the commissioning screen is saved',
      async (a) => {
        const { DISPATCH } = await import('../store/reports');
        a.store.dispatch(DISPATCH.setCreate(true));
        await a.until(() => typeof a.state.reports.detail?.uuid === 'string', 'the report saved');
        const uuid = a.state.reports.detail!.uuid!;
        expect(storedText(a, `report_${uuid}`)).toMatchObject({ uuid });
        expect(a.state.reports.list.flatMap((g) => g.reports.map((r) => r.uuid))).toEqual([uuid]);
      },
    ],
    [
      'CommissioningService',
      'commissioning keeps the form texts and the activation key it is sent with',
      async (a) => {
        await a.until(() => a.state.commissioning.installer_name === '', 'the stored texts loaded');
        await a.manager.getService('CommissioningService').sendCommissioning('Ana', 'KEY-1', 'Site 9');
        await a.until(() => a.secure.items.has('activation_key'), 'the key stored');
        expect([storedText(a, 'installer_name'), storedText(a, 'site_id'), a.secure.items.get('activation_key')]).toEqual(['Ana', 'Site 9', 'KEY-1']);
      },
    ],
  ])('%s: %s', async (_service, _behaviour, act) => {
    app = await startApp();
    await act(app);
  });
});

describe('the app comes back: the registry starts the services again', () => {
  const IMAGE = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff);

  /** Chooses the first terminal type and stores a firmware image for it, as the downloader would. */
  async function storeFirmwareOfFirstType(a: App): Promise<void> {
    const { db } = await import('../store');
    const { AsyncStorageManager } = await import('../persistence/AsyncStorageManager');
    const { firmwareFileKey, firmwareHashKey, firmwareReleaseIdKey, firmwareVersionKey } = await import('../persistence/storageKeys');
    const { md5Hex } = await import('../transport/md5');
    const qel = a.state.db.all_qels[0]!;
    a.store.dispatch(db.DISPATCH.selectQel(qel.id));
    await a.fs.writeFile(`${a.fs.documentsDir}/qel-9.9.9.bin`, IMAGE);
    const storage = AsyncStorageManager.getInstance();
    await storage.setValue(firmwareFileKey(qel.id), 'qel-9.9.9.bin');
    await storage.setValue(firmwareVersionKey(qel.id), '9.9.9');
    await storage.setValue(firmwareHashKey(qel.id), md5Hex(IMAGE));
    await storage.setValue(firmwareReleaseIdKey(qel.id), 99);
  }

  // Each case starts a wait of the terminal link, then the app comes back a few seconds in:
  // the wait still ends at its time, not a moment later.
  it.each<[string, Partial<FakeTerminalOptions>, (a: App) => Promise<void>, number, (s: App['state']) => unknown, unknown, unknown]>([
    [
      'a firmware install under way (the terminal reboots and never comes back): ERROR when the countdown ends',
      { rebootOnFirmwareUpload: true },
      async (a) => {
        await storeFirmwareOfFirstType(a);
        await a.manager.getService('ModemService').updateFirmware();
      },
      600_000,
      (s) => s.modem.firmware_update_state,
      FIRMWARE_UPDATE_OPERATION_STATE.IN_PROGRESS,
      FIRMWARE_UPDATE_OPERATION_STATE.ERROR,
    ],
    [
      'a lock without the NIT: the time-out 10 s after the lock',
      { status: workingStatus({ nitPresence: false }) },
      (a) => a.until(() => a.state.modem.dvb_lock, 'the lock'),
      10_000,
      (s) => s.modem.nit_check_status,
      NIT_CHECK_STATUS.NOT_DETECTED,
      NIT_CHECK_STATUS.PRESENCE_TIMEOUT,
    ],
  ])('%s', async (_case, terminal, begin, endsAfter, read, during, ended) => {
    app = await startApp({ terminal });
    await linkOn(app);
    await begin(app);
    const begun = Date.now();
    expect(read(app.state)).toBe(during);
    await app.advance(4000, 500);
    // Back in the app: the registry starts every service again.
    app.manager.init();
    await app.advance(endsAfter - 500 - (Date.now() - begun), 500);
    expect(read(app.state)).toBe(during);
    await app.advance(1000, 500);
    expect(read(app.state)).toBe(ended);
  });
});
