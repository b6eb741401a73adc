import type { PackageSchema } from '../schema';

/** Network parameters. */
export const networkParams = {
  NW_P: {
    fields: [
      { no: 1, key: 'dhcpServer', kind: 'bool' },
      { no: 2, key: 'dhcpStartIp', kind: 'int32' },
      { no: 3, key: 'dhcpStopIp', kind: 'int32' },
      { no: 4, key: 'nat', kind: 'bool' },
      { no: 5, key: 'multicastRouting', kind: 'bool' },
      { no: 6, key: 'lanIp', kind: 'int32' },
      { no: 7, key: 'lanMask', kind: 'int32' },
      { no: 8, key: 'forceIpsec', kind: 'bool' },
      { no: 9, key: 'ipsecMode', kind: 'enum', type: 'NW_P.e_IPsec_Mode' },
      { no: 10, key: 'routableSubnetTable', kind: 'message', type: 'Routable_Subnet_Table' },
      { no: 11, key: 'routeTable', kind: 'message', type: 'Route_Table' },
      { no: 12, key: 'portForwardTable', kind: 'message', type: 'Port_Forward_Table' },
      { no: 13, key: 'dhcpStaticLeaseTable', kind: 'message', type: 'DHCP_Lease_Table' },
      { no: 14, key: 'dhcpClient', kind: 'bool' },
      { no: 15, key: 'dhcpLeaseTime', kind: 'int32' },
      { no: 16, key: 'dnsServer', kind: 'int32' },
      { no: 17, key: 'accessListParam', kind: 'message', type: 'ACL_P' },
      { no: 18, key: 'routeMapParam', kind: 'message', type: 'RM_P' },
      { no: 19, key: 'globalIpParam', kind: 'message', type: 'IP_P' },
      { no: 20, key: 'vrfsIpParam', kind: 'message', type: 'VRF_Table_P' },
      { no: 21, key: 'lanInterfaceParam', kind: 'message', type: 'LAN_Interface_P' },
      { no: 22, key: 'satInterfaceParam', kind: 'message', type: 'SAT_Interface_P' },
    ],
    enums: {
      e_IPsec_Mode: { MODE_1: 0, MODE_2: 1, MODE_3: 2, MODE_4: 3 },
    },
  },
} as const satisfies PackageSchema;
