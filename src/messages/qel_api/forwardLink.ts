import type { PackageSchema } from '../schema';

/** Forward link: carriers, platform identity and PIDs. */
export const forwardLink = {
  PID: {
    fields: [
      { no: 1, key: 'pid1', kind: 'int32' },
      { no: 2, key: 'pid2', kind: 'int32' },
      { no: 3, key: 'pid3', kind: 'int32' },
      { no: 4, key: 'pid4', kind: 'int32' },
      { no: 5, key: 'pid5', kind: 'int32' },
      { no: 6, key: 'pid6', kind: 'int32' },
      { no: 7, key: 'pid7', kind: 'int32' },
      { no: 8, key: 'pid8', kind: 'int32' },
      { no: 9, key: 'pidNcr', kind: 'int32' },
    ],
  },
  FL_Carrier: {
    fields: [
      { no: 1, key: 'centreFrequency', kind: 'int32' },
      { no: 2, key: 'polarization', kind: 'enum', type: 'FL_Carrier.e_pol' },
      { no: 3, key: 'baudrate', kind: 'int32' },
      { no: 4, key: 'rolloff', kind: 'enum', type: 'FL_Carrier.e_rolloff' },
    ],
    enums: {
      e_pol: { LINEAR_HORIZONTAL: 0, LINEAR_VERTICAL: 1, CIRCULAR_LEFT: 2, CIRCULAR_RIGHT: 3 },
      e_rolloff: { ROLLOFF_35: 0, ROLLOFF_25: 1, ROLLOFF_20: 2, RESERVED: 3 },
    },
  },
  FL_Platform: {
    fields: [
      { no: 1, key: 'tsId', kind: 'int32' },
      { no: 2, key: 'nwId', kind: 'int32' },
      { no: 3, key: 'svId', kind: 'int32' },
      { no: 4, key: 'platformId', kind: 'int32' },
      { no: 5, key: 'platformName', kind: 'string' },
    ],
  },
  FL: {
    fields: [
      { no: 1, key: 'carrier', kind: 'message', type: 'FL_Carrier' },
      { no: 2, key: 'platform', kind: 'message', type: 'FL_Platform' },
    ],
  },
  FL_P: {
    fields: [
      { no: 1, key: 'platform', kind: 'string' },
      { no: 2, key: 'tsId', kind: 'int32' },
      { no: 3, key: 'nwId', kind: 'int32' },
      { no: 4, key: 'svId', kind: 'int32' },
      { no: 5, key: 'pidAuto', kind: 'bool' },
      { no: 6, key: 'pid', kind: 'message', type: 'PID' },
      { no: 7, key: 'flCarrier', kind: 'message', type: 'FL_Carrier' },
      { no: 8, key: 'flCarriersScanList', kind: 'message', type: 'FL_P.FL_Carrier_Scan', label: 'repeated' },
      { no: 9, key: 'mainFl', kind: 'message', type: 'FL' },
      { no: 10, key: 'backupFl', kind: 'message', type: 'FL' },
    ],
  },
  'FL_P.FL_Carrier_Scan': {
    fields: [
      { no: 1, key: 'flCarrier', kind: 'message', type: 'FL_Carrier', label: 'required' },
    ],
  },
} as const satisfies PackageSchema;
