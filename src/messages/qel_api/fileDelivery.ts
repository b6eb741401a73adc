import type { PackageSchema } from '../schema';

/** FLUTE file-delivery sessions: parameters and status. */
export const fileDelivery = {
  FD_Session_Param: {
    fields: [
      { no: 1, key: 'dOp', kind: 'enum', type: 'FD_Session_Param.e_Flute_Daemon_Op' },
      { no: 2, key: 'ip', kind: 'int32', writeAs: 'uint32' },
      { no: 3, key: 'port', kind: 'int32' },
      { no: 4, key: 'tsi', kind: 'int32' },
    ],
    enums: {
      e_Flute_Daemon_Op: { START: 0, STOP: 1, RESTART: 2 },
    },
  },
  FD_Session_Status: {
    fields: [
      { no: 1, key: 'dState', kind: 'enum', type: 'FD_Session_Status.e_Flute_Daemon_State' },
      { no: 2, key: 'fdtReceived', kind: 'bool' },
      { no: 3, key: 'fileUpdating', kind: 'bool' },
      { no: 4, key: 'fileDlProgress', kind: 'int32' },
      { no: 5, key: 'fileAvailable', kind: 'bool' },
      { no: 6, key: 'fileMd5Hash', kind: 'string' },
      { no: 7, key: 'fileName', kind: 'string' },
      { no: 8, key: 'fileLength', kind: 'int32' },
    ],
    enums: {
      e_Flute_Daemon_State: { STARTED: 0, STOPPED: 1 },
    },
  },
  FLUTE_P: {
    fields: [
      { no: 1, key: 'dbFdSessionParam', kind: 'message', type: 'FD_Session_Param' },
      { no: 2, key: 'fwFdSessionParam', kind: 'message', type: 'FD_Session_Param' },
      { no: 3, key: 'triggerFwInstall', kind: 'bool' },
    ],
  },
  FLUTE_S: {
    fields: [
      { no: 1, key: 'dbFdSessionStatus', kind: 'message', type: 'FD_Session_Status' },
      { no: 2, key: 'fwFdSessionStatus', kind: 'message', type: 'FD_Session_Status' },
    ],
  },
} as const satisfies PackageSchema;
