import type { PackageSchema } from '../schema';

/** Commissioning request with its site pictures, and the server's answer. */
export const commissioning = {
  Commissioning_Info: {
    fields: [
      { no: 1, key: 'rxEsN0', kind: 'int32' },
      { no: 2, key: 'latitude', kind: 'int32' },
      { no: 3, key: 'longitude', kind: 'int32' },
      { no: 4, key: 'maxRxEsN0', kind: 'int32' },
      { no: 5, key: 'installerName', kind: 'string' },
      { no: 6, key: 'siteName', kind: 'string' },
      { no: 7, key: 'swVersion', kind: 'string' },
      { no: 8, key: 'eocSnr', kind: 'int32' },
      { no: 9, key: 'sitePicturesList', kind: 'message', type: 'Commissioning_Info.Site_Picture', label: 'repeated' },
      { no: 10, key: 'activationKey', kind: 'string' },
    ],
  },
  'Commissioning_Info.Site_Picture': {
    fields: [
      { no: 1, key: 'picture', kind: 'bytes' },
    ],
  },
  Commissioning_Answer: {
    fields: [
      { no: 1, key: 'result', kind: 'bool' },
      { no: 2, key: 'code', kind: 'int32' },
      { no: 3, key: 'details', kind: 'string' },
      { no: 4, key: 'url', kind: 'string' },
      { no: 5, key: 'psk', kind: 'string' },
    ],
  },
} as const satisfies PackageSchema;
