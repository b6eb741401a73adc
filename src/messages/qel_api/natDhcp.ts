import type { PackageSchema } from '../schema';

/** NAT rules and DHCP server pools of a routing domain. */
export const natDhcp = {
  NAT_Rule_Entry: {
    fields: [
      { no: 1, key: 'insideSourceAclId', kind: 'int32' },
      { no: 2, key: 'outsideInterfaceVlanId', kind: 'int32' },
    ],
  },
  NAT: {
    fields: [
      { no: 1, key: 'natRuleList', kind: 'message', type: 'NAT_Rule_Entry', label: 'repeated' },
    ],
  },
  DHCP_Pool_Entry: {
    fields: [
      { no: 1, key: 'poolLabel', kind: 'string' },
      { no: 2, key: 'subnetIp', kind: 'int32' },
      { no: 3, key: 'subnetMask', kind: 'int32' },
      { no: 4, key: 'leaseStartIp', kind: 'int32' },
      { no: 5, key: 'leaseStopIp', kind: 'int32' },
      { no: 6, key: 'leaseTime', kind: 'int32' },
      { no: 7, key: 'defaultGateway', kind: 'int32' },
      { no: 8, key: 'primaryDns', kind: 'int32' },
      { no: 9, key: 'secondaryDns', kind: 'int32' },
      { no: 10, key: 'dhcpStaticLeaseTable', kind: 'message', type: 'DHCP_Lease_Table' },
    ],
  },
  DHCP_P: {
    fields: [
      { no: 1, key: 'dhcpRuleList', kind: 'message', type: 'DHCP_Pool_Entry', label: 'repeated' },
    ],
  },
} as const satisfies PackageSchema;
