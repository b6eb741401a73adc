import type { PackageSchema } from '../schema';

/** Network status: interfaces, VLANs, routing domains, DHCP pools. */
export const networkStatus = {
  DHCP_Entry_S: {
    fields: [
      { no: 1, key: 'poolLabel', kind: 'string' },
      { no: 2, key: 'dhcpLeaseTable', kind: 'message', type: 'DHCP_Lease_Table' },
    ],
  },
  DHCP_S: {
    fields: [
      { no: 1, key: 'dhcpStatusList', kind: 'message', type: 'DHCP_Entry_S', label: 'repeated' },
    ],
  },
  IP_S: {
    fields: [
      { no: 1, key: 'routeTable', kind: 'message', type: 'Route_Table' },
      { no: 2, key: 'dhcpPools', kind: 'message', type: 'DHCP_S' },
    ],
  },
  VRF_Entry_S: {
    fields: [
      { no: 1, key: 'vrfLabel', kind: 'string' },
      { no: 2, key: 'ipStatus', kind: 'message', type: 'IP_S' },
    ],
  },
  VRF_Table_S: {
    fields: [
      { no: 1, key: 'vrfTableList', kind: 'message', type: 'VRF_Entry_S', label: 'repeated' },
    ],
  },
  VLAN_Entry_S: {
    fields: [
      { no: 1, key: 'vlanId', kind: 'int32' },
      { no: 2, key: 'ip', kind: 'int32' },
      { no: 3, key: 'mask', kind: 'int32' },
      { no: 4, key: 'ipsecStatus', kind: 'message', type: 'IPSEC_S' },
    ],
  },
  VLAN_S: {
    fields: [
      { no: 1, key: 'vlanStatusList', kind: 'message', type: 'VLAN_Entry_S', label: 'repeated' },
    ],
  },
  LAN_Interface_S: {
    fields: [
      { no: 1, key: 'mac', kind: 'int64' },
      { no: 2, key: 'vlansStatus', kind: 'message', type: 'VLAN_S' },
    ],
  },
  SAT_Interface_S: {
    fields: [
      { no: 1, key: 'mac', kind: 'int64' },
      { no: 2, key: 'vlansStatus', kind: 'message', type: 'VLAN_S' },
    ],
  },
  NW_S: {
    fields: [
      { no: 1, key: 'satIp', kind: 'int32' },
      { no: 2, key: 'lanIp', kind: 'int32' },
      { no: 3, key: 'satMask', kind: 'int32' },
      { no: 4, key: 'lanMask', kind: 'int32' },
      { no: 5, key: 'satGw', kind: 'int32' },
      { no: 6, key: 'satDns1', kind: 'int32' },
      { no: 7, key: 'satDns2', kind: 'int32' },
      { no: 8, key: 'satMac', kind: 'int64' },
      { no: 9, key: 'lanMac', kind: 'int64' },
      { no: 10, key: 'dhcpLeaseTable', kind: 'message', type: 'DHCP_Lease_Table' },
      { no: 11, key: 'globalIpStatus', kind: 'message', type: 'IP_S' },
      { no: 12, key: 'vrfsIpStatus', kind: 'message', type: 'VRF_Table_S' },
      { no: 13, key: 'lanInterfaceStatus', kind: 'message', type: 'LAN_Interface_S' },
      { no: 14, key: 'satInterfaceStatus', kind: 'message', type: 'SAT_Interface_S' },
    ],
  },
} as const satisfies PackageSchema;
