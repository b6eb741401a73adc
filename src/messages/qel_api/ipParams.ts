import type { PackageSchema } from '../schema';

/** Routing domain, IPsec, access group and VRF parameters. */
export const ipParams = {
  IP_P: {
    fields: [
      { no: 1, key: 'nat', kind: 'bool' },
      { no: 2, key: 'multicastRouting', kind: 'bool' },
      { no: 3, key: 'routeTable', kind: 'message', type: 'Route_Table' },
      { no: 4, key: 'portForwardTable', kind: 'message', type: 'Port_Forward_Table' },
      { no: 5, key: 'ospf', kind: 'message', type: 'OSPF' },
      { no: 6, key: 'bgp', kind: 'message', type: 'BGP' },
      { no: 7, key: 'as', kind: 'int32' },
      { no: 8, key: 'natRules', kind: 'message', type: 'NAT' },
      { no: 9, key: 'dhcpPools', kind: 'message', type: 'DHCP_P' },
    ],
  },
  IPSEC_P: {
    fields: [
      { no: 1, key: 'dOp', kind: 'enum', type: 'IPSEC_P.e_IPsec_Daemon_Op' },
      { no: 2, key: 'peerIp', kind: 'int32' },
      { no: 3, key: 'dpdEnabled', kind: 'bool' },
      { no: 4, key: 'ikeSuite', kind: 'string' },
      { no: 5, key: 'espSuite', kind: 'string' },
      { no: 6, key: 'psk', kind: 'message', type: 'IPSEC_K' },
    ],
    enums: {
      e_IPsec_Daemon_Op: { START: 0, STOP: 1, RESTART: 2 },
    },
  },
  IPSEC_K: {
    fields: [
      { no: 1, key: 'peerIp', kind: 'int32' },
      { no: 2, key: 'preSharedKey', kind: 'string' },
    ],
  },
  Access_Group_P: {
    fields: [
      { no: 1, key: 'inboundAclId', kind: 'int32' },
      { no: 2, key: 'outboundAclId', kind: 'int32' },
    ],
  },
  VRF_Entry_P: {
    fields: [
      { no: 1, key: 'vrfLabel', kind: 'string' },
      { no: 2, key: 'vrfRd', kind: 'int64' },
      { no: 3, key: 'ipParam', kind: 'message', type: 'IP_P' },
    ],
  },
  VRF_Table_P: {
    fields: [
      { no: 1, key: 'vrfTableList', kind: 'message', type: 'VRF_Entry_P', label: 'repeated' },
    ],
  },
} as const satisfies PackageSchema;
