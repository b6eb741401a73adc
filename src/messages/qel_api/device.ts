import type { PackageSchema } from '../schema';

/** Device and software parameters and status. */
export const device = {
  SW_P: {
    fields: [
      { no: 1, key: 'fluteIp', kind: 'int32' },
      { no: 2, key: 'flutePort', kind: 'int32' },
      { no: 3, key: 'fluteTsi', kind: 'int32' },
    ],
  },
  SW_S: {
    fields: [
      { no: 1, key: 'version', kind: 'string' },
      { no: 2, key: 'upTime', kind: 'int32' },
    ],
  },
  Prog_Reboot: {
    fields: [
      { no: 1, key: 'enable', kind: 'bool' },
      { no: 2, key: 'minute', kind: 'int32' },
      { no: 3, key: 'hour', kind: 'int32' },
      { no: 4, key: 'dayOfMonth', kind: 'int32' },
      { no: 5, key: 'month', kind: 'int32' },
      { no: 6, key: 'dayOfWeek', kind: 'int32' },
    ],
  },
  MISC_P: {
    fields: [
      { no: 1, key: 'factoryReset', kind: 'bool' },
      { no: 2, key: 'lastconfReset', kind: 'bool' },
      { no: 3, key: 'antPointing', kind: 'bool' },
      { no: 4, key: 'antPointingDstIp', kind: 'int32', writeAs: 'uint32' },
      { no: 5, key: 'antPointingDstPort', kind: 'int32' },
      { no: 6, key: 'antPointingTimeout', kind: 'int32' },
      { no: 7, key: 'idleMode', kind: 'bool' },
      { no: 8, key: 'idleTimer', kind: 'int32' },
      { no: 9, key: 'ecoProfile', kind: 'enum', type: 'MISC_P.e_Eco_Profile' },
      { no: 10, key: 'sleepTime', kind: 'int32' },
      { no: 11, key: 'rxSwitchOffTimeout', kind: 'int32' },
      { no: 12, key: 'reboot', kind: 'bool' },
      { no: 13, key: 'progReboot', kind: 'message', type: 'Prog_Reboot' },
    ],
    enums: {
      e_Eco_Profile: { NOMINAL: 0, ECONOMY: 1, ECONOMY_PLUS: 2, SLEEP: 3 },
    },
  },
  MISC_S: {
    fields: [
      { no: 1, key: 'temp', kind: 'int32' },
      { no: 2, key: 'eocSnr', kind: 'int32' },
      { no: 3, key: 'model', kind: 'string' },
      { no: 4, key: 'manufacturer', kind: 'string' },
      { no: 5, key: 'serialNumber', kind: 'string' },
      { no: 6, key: 'hardwareId', kind: 'int32' },
      { no: 7, key: 'eocRateRx', kind: 'int32' },
      { no: 8, key: 'eocRateTx', kind: 'int32' },
    ],
  },
} as const satisfies PackageSchema;
