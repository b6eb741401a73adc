import type { PackageSchema } from '../schema';

/** Access lists and route maps. */
export const accessLists = {
  ACL_P: {
    fields: [
      { no: 1, key: 'aclsList', kind: 'message', type: 'ACL_P.ACL', label: 'repeated' },
    ],
  },
  'ACL_P.ACL': {
    fields: [
      { no: 1, key: 'aclId', kind: 'int32' },
      { no: 2, key: 'accessEntriesList', kind: 'message', type: 'ACL_P.ACL.ACE', label: 'repeated' },
    ],
  },
  'ACL_P.ACL.ACE': {
    fields: [
      { no: 1, key: 'aclEntry', kind: 'message', type: 'Access_List_Entry' },
    ],
  },
  Access_List_Entry: {
    fields: [
      { no: 1, key: 'permit', kind: 'bool' },
      { no: 2, key: 'protocol', kind: 'enum', type: 'Access_List_Entry.e_Proto' },
      { no: 3, key: 'srcNetworkIp', kind: 'int32' },
      { no: 4, key: 'srcNetworkMask', kind: 'int32' },
      { no: 5, key: 'srcPortOp', kind: 'enum', type: 'Access_List_Entry.e_Op' },
      { no: 6, key: 'srcPort1', kind: 'int32' },
      { no: 7, key: 'srcPort2', kind: 'int32' },
      { no: 8, key: 'destNetworkIp', kind: 'int32' },
      { no: 9, key: 'destNetworkMask', kind: 'int32' },
      { no: 10, key: 'destPortOp', kind: 'enum', type: 'Access_List_Entry.e_Op' },
      { no: 11, key: 'dstPort1', kind: 'int32' },
      { no: 12, key: 'dstPort2', kind: 'int32' },
      { no: 13, key: 'established', kind: 'bool' },
    ],
    enums: {
      e_Proto: { ESP: 0, GRE: 1, ICMP: 2, IGMP: 3, IP: 4, OSPF: 5, PCP: 6, PIM: 7, TCP: 8, UDP: 9 },
      e_Op: { EQ: 0, GT: 1, LT: 2, NEQ: 3, RANGE: 4 },
    },
  },
  RM_P: {
    fields: [
      { no: 1, key: 'rmsList', kind: 'message', type: 'RM_P.RM', label: 'repeated' },
    ],
  },
  'RM_P.RM': {
    fields: [
      { no: 1, key: 'rmId', kind: 'int32' },
      { no: 2, key: 'routeMapEntriesList', kind: 'message', type: 'RM_P.RM.RME', label: 'repeated' },
    ],
  },
  'RM_P.RM.RME': {
    fields: [
      { no: 1, key: 'rmEntry', kind: 'message', type: 'Route_Map_Entry' },
    ],
  },
  Route_Map_Entry: {
    fields: [
      { no: 1, key: 'permit', kind: 'bool' },
      { no: 2, key: 'matchIpAddressAclId', kind: 'int32' },
      { no: 3, key: 'matchIpNextHopAclId', kind: 'int32' },
      { no: 4, key: 'matchIpRouteSourceAclId', kind: 'int32' },
      { no: 5, key: 'matchInterfaceVlanId', kind: 'int32' },
      { no: 6, key: 'setIpAddressAclId', kind: 'int32' },
      { no: 7, key: 'setIpDefaultNextHop', kind: 'int32' },
      { no: 8, key: 'setIpNextHop', kind: 'int32' },
      { no: 9, key: 'setIpDf', kind: 'int32' },
      { no: 10, key: 'setIpPrecedence', kind: 'int32' },
      { no: 11, key: 'setIpQosGroup', kind: 'int32' },
      { no: 12, key: 'setIpTos', kind: 'int32' },
      { no: 13, key: 'setInterfaceVlanId', kind: 'int32' },
      { no: 14, key: 'setVrfLabel', kind: 'string' },
    ],
  },
} as const satisfies PackageSchema;
