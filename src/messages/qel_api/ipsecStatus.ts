import type { PackageSchema } from '../schema';

/** IPsec tunnel status. */
export const ipsecStatus = {
  e_IPSec_Tunnel_Stats: {
    fields: [
      { no: 1, key: 'tunnelUptime', kind: 'int32' },
      { no: 2, key: 'ikeLeftSpi', kind: 'int32' },
      { no: 3, key: 'ikeRightSpi', kind: 'int32' },
      { no: 4, key: 'ikeReauthTime', kind: 'int32' },
      { no: 5, key: 'espLeftSpi', kind: 'int32' },
      { no: 6, key: 'espRightSpi', kind: 'int32' },
      { no: 7, key: 'espRekeyTime', kind: 'int32' },
      { no: 8, key: 'txPackets', kind: 'int64' },
      { no: 9, key: 'txBytes', kind: 'int64' },
      { no: 10, key: 'txTime', kind: 'int64' },
      { no: 11, key: 'rxPackets', kind: 'int64' },
      { no: 12, key: 'rxBytes', kind: 'int64' },
      { no: 13, key: 'rxTime', kind: 'int64' },
    ],
  },
  e_IPSec_IKE_Counters: {
    fields: [
      { no: 1, key: 'ikeinitrekey', kind: 'int64' },
      { no: 2, key: 'ikersprekey', kind: 'int64' },
      { no: 3, key: 'ikechildsarekey', kind: 'int64' },
      { no: 4, key: 'ikeininvalid', kind: 'int64' },
      { no: 5, key: 'ikeininvalidspi', kind: 'int64' },
      { no: 6, key: 'ikeininitreq', kind: 'int64' },
      { no: 7, key: 'ikeininitrsp', kind: 'int64' },
      { no: 8, key: 'ikeoutinitreq', kind: 'int64' },
      { no: 9, key: 'ikeoutinitrsp', kind: 'int64' },
      { no: 10, key: 'ikeinauthreq', kind: 'int64' },
      { no: 11, key: 'ikeinauthrsp', kind: 'int64' },
      { no: 12, key: 'ikeoutauthreq', kind: 'int64' },
      { no: 13, key: 'ikeoutauthrsp', kind: 'int64' },
      { no: 14, key: 'ikeincrchildreq', kind: 'int64' },
      { no: 15, key: 'ikeincrchildrsp', kind: 'int64' },
      { no: 16, key: 'ikeoutcrchildreq', kind: 'int64' },
      { no: 17, key: 'ikeoutcrchildrsp', kind: 'int64' },
      { no: 18, key: 'ikeininforeq', kind: 'int64' },
      { no: 19, key: 'ikeininforsp', kind: 'int64' },
      { no: 20, key: 'ikeoutinforeq', kind: 'int64' },
      { no: 21, key: 'ikeoutinforsp', kind: 'int64' },
    ],
  },
  IPSEC_S: {
    fields: [
      { no: 1, key: 'dState', kind: 'enum', type: 'IPSEC_S.e_IPsec_Daemon_State' },
      { no: 2, key: 'tState', kind: 'enum', type: 'IPSEC_S.e_IPsec_Tunnel_State' },
      { no: 3, key: 'daemonUptime', kind: 'int32' },
      { no: 4, key: 'tStats', kind: 'message', type: 'e_IPSec_Tunnel_Stats' },
      { no: 5, key: 'ikeCounters', kind: 'message', type: 'e_IPSec_IKE_Counters' },
    ],
    enums: {
      e_IPsec_Daemon_State: { STARTED: 0, STOPPED: 1 },
      e_IPsec_Tunnel_State: { UP_ACTIVE: 0, UP_IDLE: 1, UP_NO_IKE: 2, DOWN_NEGOTIATING: 3, DOWN: 4 },
    },
  },
} as const satisfies PackageSchema;
