import type { PackageSchema } from '../schema';

/** VLANs of the LAN and satellite interfaces. */
export const vlans = {
  VLAN_P: {
    fields: [
      { no: 1, key: 'vlanId', kind: 'int32' },
      { no: 2, key: 'ip', kind: 'int32' },
      { no: 3, key: 'mask', kind: 'int32' },
      { no: 4, key: 'ipVrfForwarding', kind: 'bool' },
      { no: 5, key: 'vrfLabel', kind: 'string' },
      { no: 6, key: 'dhcpClient', kind: 'bool' },
      { no: 7, key: 'ipsecParam', kind: 'message', type: 'IPSEC_P' },
      { no: 8, key: 'accessGroup', kind: 'message', type: 'Access_Group_P' },
      { no: 9, key: 'natSide', kind: 'enum', type: 'VLAN_P.e_NAT_Side' },
      { no: 10, key: 'ipPolicyRmId', kind: 'int32' },
    ],
    enums: {
      e_NAT_Side: { INSIDE: 0, OUTSIDE: 1 },
    },
  },
  LAN_VLAN_Entry: {
    fields: [
      { no: 1, key: 'dot1q', kind: 'int32' },
      { no: 2, key: 'secondDot1q', kind: 'int32' },
      { no: 3, key: 'vlanParam', kind: 'message', type: 'VLAN_P' },
    ],
  },
  SAT_VLAN_Entry: {
    fields: [
      { no: 1, key: 'pidListList', kind: 'message', type: 'SAT_VLAN_Entry.PID_List', label: 'repeated' },
      { no: 2, key: 'mpeMode', kind: 'enum', type: 'SAT_VLAN_Entry.e_MPE_Mode' },
      { no: 3, key: 'vcid', kind: 'int32' },
      { no: 4, key: 'vlanParam', kind: 'message', type: 'VLAN_P' },
    ],
    enums: {
      e_MPE_Mode: { IP_COPY: 0, FL_MAC: 1, TOLV_MAC: 2 },
    },
  },
  'SAT_VLAN_Entry.PID_List': {
    fields: [
      { no: 1, key: 'pid', kind: 'int32' },
    ],
  },
  LAN_Interface_P: {
    fields: [
      { no: 1, key: 'lanVlanList', kind: 'message', type: 'LAN_VLAN_Entry', label: 'repeated' },
    ],
  },
  SAT_Interface_P: {
    fields: [
      { no: 1, key: 'satVlanList', kind: 'message', type: 'SAT_VLAN_Entry', label: 'repeated' },
    ],
  },
} as const satisfies PackageSchema;
