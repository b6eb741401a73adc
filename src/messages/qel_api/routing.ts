import type { PackageSchema } from '../schema';

/** Routing tables (routable subnets, routes, port forwarding, DHCP leases) and OSPF/BGP settings. */
export const routing = {
  Routable_Subnet_Entry: {
    fields: [
      { no: 1, key: 'destIp', kind: 'int32' },
      { no: 2, key: 'mask', kind: 'int32' },
    ],
  },
  Route_Table_Entry: {
    fields: [
      { no: 1, key: 'destIp', kind: 'int32' },
      { no: 2, key: 'mask', kind: 'int32' },
      { no: 3, key: 'gw', kind: 'int32' },
      { no: 4, key: 'pb_if', kind: 'enum', type: 'Route_Table_Entry.e_NW_IF', accessor: 'If' },
      { no: 5, key: 'metric', kind: 'int32' },
      { no: 6, key: 'vlanId', kind: 'int32' },
      { no: 7, key: 'routeCode', kind: 'enum', type: 'Route_Table_Entry.e_Code' },
    ],
    enums: {
      e_NW_IF: { LAN: 0, SAT: 1 },
      e_Code: {
        CONNECTED: 0,
        STATIC_ROUTE: 1,
        BGP: 2,
        OSPF: 3,
        OSPF_EXTERNAL_TYPE_1: 4,
        OSPF_EXTERNAL_TYPE_2: 5,
      },
    },
  },
  Port_Forward_Entry: {
    fields: [
      { no: 1, key: 'externalPortStart', kind: 'int32' },
      { no: 2, key: 'internalPortStart', kind: 'int32' },
      { no: 3, key: 'internalIp', kind: 'int32' },
      { no: 4, key: 'proto', kind: 'enum', type: 'Port_Forward_Entry.e_IP_Proto' },
      { no: 5, key: 'externalPortStop', kind: 'int32' },
      { no: 6, key: 'internalPortStop', kind: 'int32' },
      { no: 7, key: 'externalIfVlanId', kind: 'int32' },
    ],
    enums: {
      e_IP_Proto: { TCP: 0, UDP: 1, TCP_UDP: 2 },
    },
  },
  DHCP_Lease_Entry: {
    fields: [
      { no: 1, key: 'mac', kind: 'int64' },
      { no: 2, key: 'ip', kind: 'int32' },
    ],
  },
  Routable_Subnet_Table: {
    fields: [
      { no: 1, key: 'routableSubnetTableList', kind: 'message', type: 'Routable_Subnet_Entry', label: 'repeated' },
    ],
  },
  Route_Table: {
    fields: [
      { no: 1, key: 'routeTableList', kind: 'message', type: 'Route_Table_Entry', label: 'repeated' },
    ],
  },
  Port_Forward_Table: {
    fields: [
      { no: 1, key: 'portForwardTableList', kind: 'message', type: 'Port_Forward_Entry', label: 'repeated' },
    ],
  },
  DHCP_Lease_Table: {
    fields: [
      { no: 1, key: 'dhcpLeaseTableList', kind: 'message', type: 'DHCP_Lease_Entry', label: 'repeated' },
    ],
  },
  Network_Entry: {
    fields: [
      { no: 1, key: 'ip', kind: 'int32' },
      { no: 2, key: 'mask', kind: 'int32' },
      { no: 3, key: 'area', kind: 'int32' },
    ],
  },
  Network: {
    fields: [
      { no: 1, key: 'networkList', kind: 'message', type: 'Network_Entry', label: 'repeated' },
    ],
  },
  OSPF: {
    fields: [
      { no: 1, key: 'routerId', kind: 'int32' },
      { no: 2, key: 'redistributeConnected', kind: 'bool' },
      { no: 3, key: 'redistributeStatic', kind: 'bool' },
      { no: 4, key: 'redistributeBgp', kind: 'bool' },
      { no: 5, key: 'networks', kind: 'message', type: 'Network' },
    ],
  },
  Neighbor: {
    fields: [
      { no: 1, key: 'ip', kind: 'int32' },
      { no: 2, key: 'remoteAs', kind: 'int32' },
      { no: 3, key: 'routeReflectorClient', kind: 'bool' },
    ],
  },
  BGP: {
    fields: [
      { no: 1, key: 'routerId', kind: 'int32' },
      { no: 2, key: 'redistributeConnected', kind: 'bool' },
      { no: 3, key: 'redistributeStatic', kind: 'bool' },
      { no: 4, key: 'redistributeOspf', kind: 'bool' },
      { no: 5, key: 'neighbor', kind: 'message', type: 'Neighbor' },
      { no: 6, key: 'networks', kind: 'message', type: 'Network' },
    ],
  },
} as const satisfies PackageSchema;
