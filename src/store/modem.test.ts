/*
 * Drives the modem reducer with the actions its `DISPATCH` creators build and compares the state
 * that comes out. Most cases are table rows: a list of actions is folded over the initial state by
 * `run`, and selected fields of the result are compared with the values in the row. Inputs are
 * frozen on the way, so the same cases also show that the reducer builds new objects. Suites that
 * check exact time stamps switch to fake timers and give the real clock back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deepFreeze } from './sharedActions';
import {
  DISPATCH,
  FIRMWARE_UPDATE_OPERATION_STATE as FW,
  MODEM_COMMUNICATION_STATE,
  MODEM_MODE,
  NIT_CHECK_STATUS as NIT,
  STATUS,
  initialState,
  macAddressOf,
  reducer,
  type ModemAction,
  type ModemState,
  type StatusObject,
} from './modem';

/** Runs actions from the initial state; every intermediate state is frozen, so an in-place change throws. */
function run(...actions: ModemAction[]): ModemState {
  // The seed comes from calling the reducer without a state: the unknown action type falls through
  // to its default branch, which returns the default state. With no actions that seed is the
  // result. Freezing happens just before a state is passed on, so the last state returned is not
  // frozen here.
  return actions.reduce((s, a) => reducer(deepFreeze(s), a), reducer(undefined, { type: '@@INIT' }));
}

/**
 * `esN0` is in tenths of dB, as in the stream: `sample(90)` enters the history as 9. The other
 * fields are fixed because the reducer reads only the Es/N0 value.
 */
const sample = (esN0: number) => DISPATCH.pushPointing({ RxLevel: -300, 'RxEs/N0': esN0, Locked: 1, RxMode: 0, RxIfFrequency: 0 });

/**
 * Builds a locked status with a software version. The caller's `flS` fields are spread after
 * `lock: true`, so `locked({ lock: false })` gives an unlocked one. The cast lets a case leave out
 * fields it doesn't care about.
 */
const locked = (flS: Record<string, unknown>, welmS: Record<string, unknown> = {}): StatusObject =>
  ({ welmS: { flS: { lock: true, ...flS }, ...welmS }, swS: { version: '2.4.1' } }) as StatusObject;

describe('status rating', () => {
  // Only the signal row carries `snr`, so it is left out unless a value is given.
  const row = (code: number, status: number, snr?: number) => (snr === undefined ? { code, status } : { code, status, snr });
  const { OK, ERROR } = STATUS;

  // The cases step down from full reception to no lock, and each row shows which fact decides a
  // code. In the second, no `dvbSigPresence` gives network code 1, and the missing `smState`
  // counts as 4 and gives modem code 5. In the unlocked case the NCR and state machine values are
  // good but must not count, while NIT presence is still reported.
  it.each<{ name: string; data: StatusObject; signal: object; network: object; modem: object; lock: boolean; nit?: boolean }>([
    {
      name: 'a working terminal',
      data: locked({ esN0: 93, ncrPresence: true, dvbSigPresence: true, welmSigPresence: true, nitPresence: true }, { ncrLock: true, smState: 3 }),
      signal: row(4, OK, 9.3), network: row(3, OK), modem: row(4, OK), lock: true, nit: true,
    },
    {
      name: 'NCR locked without a state machine state',
      data: locked({ esN0: 93, ncrPresence: true }, { ncrLock: true }),
      signal: row(4, OK, 9.3), network: row(1, ERROR), modem: row(5, ERROR), lock: true,
    },
    {
      name: 'NCR present but not locked, DVB signalling only',
      data: locked({ esN0: 93, ncrPresence: true, dvbSigPresence: true }, { smState: 1 }),
      signal: row(3, ERROR, -10), network: row(2, ERROR), modem: row(2, ERROR), lock: true,
    },
    {
      name: 'locked without NCR, state IDLE',
      data: locked({}, { smState: 0 }),
      signal: row(2, ERROR, -10), network: row(1, ERROR), modem: row(1, ERROR), lock: true,
    },
    {
      name: 'not locked',
      data: locked({ lock: false, ncrPresence: true, nitPresence: true }, { ncrLock: true, smState: 3 }),
      signal: row(1, ERROR, -10), network: row(0, ERROR), modem: row(0, ERROR), lock: false, nit: true,
    },
    {
      name: 'welmS without flS',
      data: { welmS: { ncrLock: true, smState: 3 } } as StatusObject,
      signal: row(1, ERROR, -10), network: row(0, ERROR), modem: row(0, ERROR), lock: false,
    },
  ])('$name', ({ data, signal, network, modem, lock, nit }) => {
    const s = run(DISPATCH.statusReceived(data));
    // `nit` is given only in the rows that expect true; elsewhere it defaults to false.
    expect([s.signal, s.network, s.modem_state, s.dvb_lock, s.nit_presence]).toEqual([signal, network, modem, lock, nit ?? false]);
  });

  it.each<{ name: string; data: StatusObject; needUpdate: boolean; want: object }>([
    { name: 'a version', data: { swS: { version: '2.4.1' } }, needUpdate: false, want: { value: '2.4.1', status: OK } },
    { name: 'a version that needs an update', data: { swS: { version: '2.4.1' } }, needUpdate: true, want: { value: '2.4.1', status: STATUS.WARNING } },
    { name: 'an empty version', data: { swS: { version: '' } }, needUpdate: false, want: { value: '-', status: ERROR } },
    { name: 'no software record', data: {}, needUpdate: true, want: { value: '-', status: ERROR } },
  ])('software row of $name', ({ data, needUpdate, want }) => {
    // The flag has to be dispatched first: the software row is rated when a status arrives, from
    // the flag stored at that moment. In the last two rows a missing version outranks the flag,
    // giving ERROR and not WARNING.
    expect(run(DISPATCH.setFirmwareNeedUpdate(needUpdate), DISPATCH.statusReceived(data)).software_version).toEqual(want);
  });

  it('an absent status changes nothing', () => {
    const before = run(DISPATCH.statusReceived(locked({ ncrPresence: true })));
    // The comparison is by value, since the reducer answers an absent status with a copy and not
    // with the same object.
    expect(reducer(before, DISPATCH.statusReceived(undefined))).toEqual(before);
  });
});

// The inputs cover each step of the conversion. 0xabcd needs leading zeros, 2 ** 48 +
// 0x1_0000_0005 loses the part above 48 bits and keeps 0x100000005, and -1 wraps round to all
// ones. 0 and undefined both mean that there is no address.
describe('MAC address from the 48 low bits of satMac', () => {
  it.each<[unknown, string]>([
    [0x123456789ab, '01:23:45:67:89:ab'],
    [0xabcd, '00:00:00:00:ab:cd'],
    [0xffffffffffff, 'ff:ff:ff:ff:ff:ff'],
    [2 ** 48 + 0x1_0000_0005, '00:01:00:00:00:05'],
    [-1, 'ff:ff:ff:ff:ff:ff'],
    [0, ''],
    [undefined, ''],
  ])('%s gives %j', (satMac, mac) => {
    expect(macAddressOf(satMac)).toBe(mac);
    // The same value goes through a whole status, to show that the reducer stores what the
    // function returns. For undefined the `satMac` key is left out altogether.
    expect(run(DISPATCH.statusReceived({ nwS: satMac === undefined ? {} : { satMac } } as StatusObject)).mac_address).toBe(mac);
  });

  it('SET_MODEM_IP keeps the known MAC when none is given, and link OFF keeps MAC, NIT presence and lock', () => {
    // The order matters: the status fills the MAC, NIT presence and lock, `setModemIp` without a
    // MAC must not erase the first, and the link then goes ON and OFF so that the effect of OFF is
    // seen on filled fields.
    const seen = run(
      DISPATCH.statusReceived({ ...locked({ nitPresence: true }), nwS: { satMac: 0xabcd } } as StatusObject),
      DISPATCH.setModemIp('10.0.0.2/qel'),
      DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.ON),
      DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.OFF),
    );
    expect([seen.mac_address, seen.nit_presence, seen.dvb_lock, seen.modem_ip]).toEqual(['00:00:00:00:ab:cd', true, true, '10.0.0.2/qel']);
    // The four rated rows do go back to their initial values, so a lost link shows no stale
    // rating.
    expect([seen.signal, seen.network, seen.modem_state, seen.software_version]).toEqual([
      initialState.signal, initialState.network, initialState.modem_state, initialState.software_version,
    ]);
    expect(seen.modem_communication_state).toBe(MODEM_COMMUNICATION_STATE.OFF);
  });
});

describe('pointing history', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the newest 41 values newest first, stamped with the sample time', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // The 42 samples carry 0 to 41, one more than the history holds. Sample 0 drops off the end,
    // leaving 4.1 down to 0.1. The expected values use the same division by 10, so the
    // floating-point results match exactly.
    const s = run(...Array.from({ length: 42 }, (_, i) => sample(i)));
    expect(s.pointing.snr).toEqual(Array.from({ length: 41 }, (_, i) => (41 - i) / 10));
    expect([s.pointing.peakSnr, s.pointing.ts]).toEqual([4.1, 1_700_000_000_000]);
  });

  // `peak` is checked in every row; `status` defaults to NOT_DETECTED, the initial value, and `ts`
  // is checked only where given. In the restart case the samples 9 and 5.5 leave a peak of 9, and
  // OK lowers it to 5.5. In the second row -15 and -12 both lie below the starting value of -10,
  // so the peak does not move.
  it.each<{ name: string; actions: ModemAction[]; peak: number; status?: number; ts?: 'set' | -1 }>([
    { name: 'a lower sample keeps the peak', actions: [sample(30), sample(25)], peak: 3 },
    { name: 'the peak starts at -10 and follows higher values', actions: [sample(-150), sample(-120)], peak: -10 },
    { name: 'OK restarts the peak from the newest value', actions: [sample(90), sample(55), DISPATCH.setNitCheckStatus(NIT.OK)], peak: 5.5, status: NIT.OK },
    { name: 'OK with no values sets -10', actions: [DISPATCH.setNitCheckStatus(NIT.OK)], peak: -10, status: NIT.OK },
    { name: 'OK then RETRIEVAL stays OK', actions: [sample(90), DISPATCH.setNitCheckStatus(NIT.OK), DISPATCH.setNitCheckStatus(NIT.RETRIEVAL)], peak: 9, status: NIT.OK },
    { name: 'OK then CHECK_FAILED', actions: [DISPATCH.setNitCheckStatus(NIT.OK), DISPATCH.setNitCheckStatus(NIT.CHECK_FAILED)], peak: -10, status: NIT.CHECK_FAILED },
    { name: 'RETRIEVAL without OK', actions: [DISPATCH.setNitCheckStatus(NIT.RETRIEVAL)], peak: -10, status: NIT.RETRIEVAL },
    { name: 'CHECK_FAILED leaves the peak alone', actions: [sample(90), sample(55), DISPATCH.setNitCheckStatus(NIT.CHECK_FAILED)], peak: 9, status: NIT.CHECK_FAILED },
    { name: 'RETRIEVAL leaves the peak alone', actions: [sample(90), sample(55), DISPATCH.setNitCheckStatus(NIT.RETRIEVAL)], peak: 9, status: NIT.RETRIEVAL },
    { name: 'POINTING mode keeps the stamp', actions: [sample(10), DISPATCH.setModemMode(MODEM_MODE.POINTING)], peak: 1, ts: 'set' },
    { name: 'OPERATION mode clears the stamp', actions: [sample(10), DISPATCH.setModemMode(MODEM_MODE.OPERATION)], peak: 1, ts: -1 },
  ])('$name', ({ actions, peak, status, ts }) => {
    const s = run(...actions);
    expect(s.pointing.peakSnr).toBe(peak);
    expect(s.nit_check_status).toBe(status ?? NIT.NOT_DETECTED);
    if (ts === -1) expect(s.pointing.ts).toBe(-1);
    // These cases run on the real clock, so the exact stamp is unknown and only its sign is
    // checked.
    if (ts === 'set') expect(s.pointing.ts).toBeGreaterThan(0);
  });
});

describe('firmware install stamp', () => {
  afterEach(() => vi.useRealTimers());

  // Each step is a pair of the state to set and the clock time in milliseconds at which it is
  // dispatched.
  it.each<{ name: string; steps: [number, number][]; want: number }>([
    { name: 'entering IN_PROGRESS stamps the time', steps: [[FW.IN_PROGRESS, 5000]], want: 5000 },
    { name: 'a repeated IN_PROGRESS keeps the first stamp', steps: [[FW.IN_PROGRESS, 5000], [FW.IN_PROGRESS, 9000]], want: 5000 },
    { name: 'any other state clears it', steps: [[FW.IN_PROGRESS, 5000], [FW.DONE, 9000]], want: -1 },
    { name: 'ERROR from IDLE', steps: [[FW.ERROR, 5000]], want: -1 },
  ])('$name', ({ steps, want }) => {
    vi.useFakeTimers();
    let s = run();
    // The clock is moved before each dispatch, which `run` can't do. A repeated IN_PROGRESS at
    // 9000 would show 9000 if the reducer stamped it again; 5000 proves that the first stamp was
    // kept.
    for (const [state, at] of steps) {
      vi.setSystemTime(at);
      s = reducer(deepFreeze(s), DISPATCH.setFirmwareUpdateState(state as never));
    }
    expect([s.firmware_update_start, s.firmware_update_state]).toEqual([want, steps.at(-1)![0]]);
  });
});

describe('initial state', () => {
  // The second row changes several fields before RESET, so a field that the reset forgot would
  // show. RESET is not part of `ModemAction`, hence the cast.
  it.each<[string, ModemAction[]]>([
    ['at creation', []],
    ['after RESET', [sample(50), DISPATCH.setFirmwareNeedUpdate(true), DISPATCH.setNitCheckStatus(NIT.OK), { type: 'RESET' } as never]],
  ])('holds every field %s', (_name, actions) => {
    // The values are written out and not taken from `initialState`, so that a changed default or a
    // missing field fails here.
    expect(run(...actions)).toEqual({
      signal: { code: 0, status: STATUS.UNKNOWN, snr: -10 },
      network: { code: 0, status: STATUS.UNKNOWN },
      modem_state: { code: 0, status: STATUS.UNKNOWN },
      software_version: { value: '', status: STATUS.UNKNOWN },
      modem_ip: '',
      mac_address: '',
      nit_presence: false,
      nit_check_status: NIT.NOT_DETECTED,
      dvb_lock: false,
      pointing: { snr: [], peakSnr: -10, ts: -1 },
      pipe: { fw: { file_updating: false, file_dl_progress: 0, file_available: false, file_md5_hash: '' } },
      ota_software_available: false,
      ota_software_version: null,
      ota_software_version_state: 0,
      ota_software_download_state: 0,
      firmware_update_state: FW.IDLE,
      firmware_update_start: -1,
      modem_mode: MODEM_MODE.UNKNOWN,
      modem_communication_state: MODEM_COMMUNICATION_STATE.OFF,
      firmware_need_update: false,
    });
  });
});

describe('other fields', () => {
  // `pick` reduces the final state to the fields a case is about, and `want` has the same shape.
  it.each<{ name: string; actions: ModemAction[]; pick: (s: ModemState) => unknown; want: unknown }>([
    {
      name: 'the fw pipe takes the session status, absent fields absent',
      actions: [DISPATCH.updatePipe('fw', { fileUpdating: true, fileDlProgress: 40 })],
      // The session status replaces the initial pipe and is not merged into it: the initial
      // `file_available` and `file_md5_hash` are gone afterwards.
      pick: (s) => s.pipe.fw,
      want: { file_updating: true, file_dl_progress: 40 },
    },
    { name: 'another pipe is ignored', actions: [DISPATCH.updatePipe('db', { fileAvailable: true })], pick: (s) => s.pipe, want: initialState.pipe },
    {
      name: 'demo values rate the three rows',
      actions: [DISPATCH.setDemoValues(8.5, 4, 2, 4)],
      // Each row has its own good code: 4 for the signal and the modem state, but 3 for the
      // network, so network code 2 rates as ERROR. The 8.5 is already in dB and is not divided.
      pick: (s) => [s.signal, s.network, s.modem_state],
      want: [{ code: 4, status: STATUS.OK, snr: 8.5 }, { code: 2, status: STATUS.ERROR }, { code: 4, status: STATUS.OK }],
    },
    { name: 'a forced version is OK', actions: [DISPATCH.forceSoftwareVersion('9.9')], pick: (s) => s.software_version, want: { value: '9.9', status: STATUS.OK } },
    {
      name: 'the over-the-air release and its flags',
      actions: [DISPATCH.setOtaSoftwareVersion({ id: 3 }, true), DISPATCH.setOtaSoftwareVersionState(1), DISPATCH.setOtaSoftwareDownloadState(2), DISPATCH.setNitPresence(true)],
      pick: (s) => [s.ota_software_version, s.ota_software_available, s.ota_software_version_state, s.ota_software_download_state, s.nit_presence],
      want: [{ id: 3 }, true, 1, 2, true],
    },
    { name: 'RESET', actions: [sample(50), DISPATCH.setModemIp('10.0.0.2/qel'), { type: 'RESET' } as never], pick: (s) => s, want: initialState },
    {
      name: 'a later status without lock, NIT or MAC clears them',
      actions: [
        DISPATCH.statusReceived({ ...locked({ nitPresence: true }), nwS: { satMac: 0xabcd } } as StatusObject),
        DISPATCH.statusReceived({ swS: { version: '2.4.1' } }),
      ],
      // A status is taken as a full picture of these fields: what the later one does not report is
      // cleared, not carried over.
      pick: (s) => [s.dvb_lock, s.nit_presence, s.mac_address],
      want: [false, false, ''],
    },
    {
      name: 'link ON keeps the status rows',
      actions: [DISPATCH.statusReceived(locked({ ncrPresence: true })), DISPATCH.setModemCommunicationState(MODEM_COMMUNICATION_STATE.ON)],
      // The status has NCR present but no `ncrLock`, hence signal code 3. Unlike OFF, setting the
      // link ON must leave that rating alone.
      pick: (s) => [s.signal, s.software_version],
      want: [{ code: 3, status: STATUS.ERROR, snr: -10 }, { value: '2.4.1', status: STATUS.OK }],
    },
  ])('$name', ({ actions, pick, want }) => {
    expect(pick(run(...actions))).toEqual(want);
  });
});
