import type { PackageSchema } from '../schema';

/** Roots: parameters, status, passwords, firmware announcement. */
export const root = {
  Param: {
    fields: [
      { no: 1, key: 'welmP', kind: 'message', type: 'WELM_P' },
      { no: 2, key: 'nwP', kind: 'message', type: 'NW_P' },
      { no: 3, key: 'swP', kind: 'message', type: 'SW_P' },
      { no: 4, key: 'miscP', kind: 'message', type: 'MISC_P' },
      { no: 5, key: 'fluteP', kind: 'message', type: 'FLUTE_P' },
    ],
  },
  Status: {
    fields: [
      { no: 1, key: 'welmS', kind: 'message', type: 'WELM_S' },
      { no: 2, key: 'nwS', kind: 'message', type: 'NW_S' },
      { no: 3, key: 'swS', kind: 'message', type: 'SW_S' },
      { no: 4, key: 'miscS', kind: 'message', type: 'MISC_S' },
      { no: 5, key: 'fluteS', kind: 'message', type: 'FLUTE_S' },
    ],
  },
  QEL: {
    fields: [
      { no: 1, key: 'param', kind: 'message', type: 'Param' },
      { no: 2, key: 'status', kind: 'message', type: 'Status' },
    ],
  },
  Pwd: {
    fields: [
      { no: 1, key: 'adminPwd', kind: 'string' },
      { no: 2, key: 'operatorPwd', kind: 'string' },
      { no: 3, key: 'ipsecPsk', kind: 'string' },
    ],
  },
  Firmware: {
    fields: [
      { no: 1, key: 'md5Hash', kind: 'string' },
      { no: 2, key: 'version', kind: 'string' },
    ],
  },
} as const satisfies PackageSchema;
