// Byte vectors of the two interfaces: encodings of built messages, and object
// forms of decoded bytes.
import { describe, expect, it } from 'vitest';
import { qel_api as A, qel_commissioning as C } from './index';
import { fromHex, toHex } from './testing/hex';

/**
 * The rows build messages of many classes; this names the two calls the tests make on them, with
 * an object type loose enough to compare any of the forms.
 */
interface Encodable {
  serializeBinary(): Uint8Array;
  toObject(): Record<string, unknown>;
}

type Decodable = { deserializeBinary(bytes: Uint8Array): Encodable };

/**
 * A tag is the field number times 8 plus the wire type, so pic('FF D8') encodes as 0A (field 1,
 * length-delimited), 02 (two bytes) and FF D8. The object form holds the bytes as base64 text,
 * /9g= in the decoding rows.
 */
const pic = (hex: string) => new C.Commissioning_Info.Site_Picture().setPicture(fromHex(hex));
/**
 * Varints carry seven bits a byte, lowest first, with the top bit set on all but the last. Baud
 * rate 2900 therefore gives D4 16: 0x54 + 0x16 * 128 = 84 + 2816.
 */
const carrier = () => new A.FL_Carrier().setCentreFrequency(113458330).setPolarization(1).setBaudrate(2900);
/**
 * 3232235786 is above the int32 maximum. This field is written as an unsigned varint of five
 * bytes, 8A 82 A0 85 0C, while the SW_P fluteIp row expects ten for the same number, because a
 * plain int32 is sign-extended to 64 bits. Decoding reads a signed value: 3232235786 - 2^32 =
 * -1062731510.
 */
const misc = (pointing: boolean) =>
  new A.MISC_P().setAntPointing(pointing).setAntPointingDstIp(3232235786).setAntPointingDstPort(5000).setAntPointingTimeout(2);
/**
 * The ip takes five varint bytes, so the record is 2 + 6 + 3 + 2 = 13 bytes long, the 0D in the
 * FLUTE_P row. In that row the db session is set second but comes first, under tag 0A, because it
 * has the lower field number.
 */
const session = (op: number) => new A.FD_Session_Param().setDOp(op).setIp(3758425345).setPort(4441).setTsi(3);
const nwp = (multicast: boolean) => {
  const nw = new A.NW_P();
  const ip = new A.IP_P();
  // The setter has to keep a reference to ip, not a copy: both of its flags are set after this
  // call and must still reach the output. The tag 9A 01 takes two bytes because field 19 gives 19
  // * 8 + 2 = 154, past the 127 that fits in one.
  nw.setDhcpServer(true).setNat(true).setMulticastRouting(multicast).setGlobalIpParam(ip);
  ip.setNat(true).setMulticastRouting(multicast); // filled after attaching
  return nw;
};

// [what, build, expected bytes]
const encodings: [string, () => Encodable, string][] = [
  // commissioning
  ['Commissioning_Info with latitude 488566', () => new C.Commissioning_Info().setLatitude(488566), '10 F6 E8 1D'],
  ['Commissioning_Info with latitude -123456', () => new C.Commissioning_Info().setLatitude(-123456), '10 C0 BB F8 FF FF FF FF FF FF 01'],
  [
    'a commissioning request with one picture',
    () => {
      const m = new C.Commissioning_Info().setRxEsN0(85).setLatitude(488566).setLongitude(23522).setMaxRxEsN0(97);
      // Setters return the message they are called on, but an add call returns the added element.
      // It therefore has to end the chain, and m is returned separately. The picture record is 0A
      // 04 plus four bytes, hence the length in 4A 06.
      m.setSwVersion('-').addSitePictures(pic('FF D8 FF D9'), 0);
      return m;
    },
    '08 55 10 F6 E8 1D 18 E2 B7 01 20 61 3A 01 2D 4A 06 0A 04 FF D8 FF D9',
  ],
  ['rxEsN0 -100', () => new C.Commissioning_Info().setRxEsN0(-100), '08 9C FF FF FF FF FF FF FF FF 01'],
  ['swVersion as empty text', () => new C.Commissioning_Info().setSwVersion(''), '3A 00'],
  [
    'two pictures in list order',
    () => {
      const m = new C.Commissioning_Info();
      m.addSitePictures(pic('FF D8'), 0);
      m.addSitePictures(pic('FF D9'), 1);
      return m;
    },
    '4A 04 0A 02 FF D8 4A 04 0A 02 FF D9',
  ],
  ['Site_Picture FF D8', () => pic('FF D8'), '0A 02 FF D8'],
  // forward link
  ['PID with nothing set', () => new A.PID(), ''],
  ['PID pid1 0', () => new A.PID().setPid1(0), '08 00'],
  ['PID pid1 -1', () => new A.PID().setPid1(-1), '08 FF FF FF FF FF FF FF FF FF 01'],
  ['FL_P pidAuto true', () => new A.FL_P().setPidAuto(true), '28 01'],
  ['FL_P pidAuto false', () => new A.FL_P().setPidAuto(false), '28 00'],
  ['FL_P platform empty', () => new A.FL_P().setPlatform(''), '0A 00'],
  ['FL_P platform DEMO', () => new A.FL_P().setPlatform('DEMO'), '0A 04 44 45 4D 4F'],
  ['FL_P pidAuto and an empty PID', () => new A.FL_P().setPidAuto(true).setPid(new A.PID()), '28 01 32 00'],
  ['FL_Carrier of a platform record', carrier, '08 9A F9 8C 36 10 01 18 D4 16'],
  ['FL_Carrier rolloff ROLLOFF_35', () => new A.FL_Carrier().setRolloff(A.FL_Carrier.e_rolloff.ROLLOFF_35), '20 00'],
  ['a scan entry with no carrier', () => new A.FL_P.FL_Carrier_Scan(), '0A 00'],
  ['a scan entry with a carrier', () => new A.FL_P.FL_Carrier_Scan().setFlCarrier(carrier()), '0A 0A 08 9A F9 8C 36 10 01 18 D4 16'],
  ['FL_P with one empty scan entry', () => new A.FL_P().setFlCarriersScanList([new A.FL_P.FL_Carrier_Scan()]), '42 02 0A 00'],
  ['FL_P with an empty scan list', () => new A.FL_P().setFlCarriersScanList([]), ''],
  [
    'FL_P with two scan entries',
    () => {
      const m = new A.FL_P();
      // Called without a value, the add method appends a new entry and returns it. The entry's
      // carrier is required, so the getter gives a message although none was set, and that message
      // must belong to the entry for the baud rate to be encoded. From the inside out: 18 01 is
      // two bytes, 0A 02 wraps it, and 42 04 wraps that.
      m.addFlCarriersScan().getFlCarrier().setBaudrate(1);
      m.addFlCarriersScan().getFlCarrier().setBaudrate(2);
      return m;
    },
    '42 04 0A 02 18 01 42 04 0A 02 18 02',
  ],
  // satellite link
  ['RL_P txMode NONE', () => new A.RL_P().setTxMode(A.RL_P.e_tx_mode.NONE), '48 01'],
  ['RL_P polarization and txMode', () => new A.RL_P().setPolarization(0).setTxMode(1), '28 00 48 01'],
  ['RL_P latitude -123456', () => new A.RL_P().setLatitude(-123456), '18 C0 BB F8 FF FF FF FF FF FF 01'],
  [
    'DTH_LNB as the core builds it',
    () => new A.DTH_LNB().setAutoConf(false).setLnbSelection(0).setLoBand(0).setPolarization(1),
    '08 00 10 00 18 00 20 01',
  ],
  ['WELM_P with an empty DTH_LNB', () => new A.WELM_P().setDthLnb(new A.DTH_LNB()), '1A 00'],
  ['FL_S ber 0.5', () => new A.FL_S().setBer(0.5), '3D 00 00 00 3F'],
  // device and software
  ['MISC_P antPointingDstIp 192.168.1.10', () => new A.MISC_P().setAntPointingDstIp(3232235786), '20 8A 82 A0 85 0C'],
  ['MISC_P antPointingDstIp 10.0.0.2', () => new A.MISC_P().setAntPointingDstIp(167772162), '20 82 80 80 50'],
  ['MISC_P antPointingDstIp 127.255.255.255', () => new A.MISC_P().setAntPointingDstIp(2147483647), '20 FF FF FF FF 07'],
  ['MISC_P antPointingDstIp 128.0.0.0', () => new A.MISC_P().setAntPointingDstIp(2147483648), '20 80 80 80 80 08'],
  ['MISC_P of a pointing request', () => misc(true), '18 01 20 8A 82 A0 85 0C 28 88 27 30 02'],
  ['MISC_P of an operation request', () => misc(false), '18 00 20 8A 82 A0 85 0C 28 88 27 30 02'],
  ['MISC_P with an empty Prog_Reboot', () => new A.MISC_P().setProgReboot(new A.Prog_Reboot()), '6A 00'],
  ['MISC_P ecoProfile NOMINAL', () => new A.MISC_P().setEcoProfile(A.MISC_P.e_Eco_Profile.NOMINAL), '48 00'],
  ['SW_P fluteIp 192.168.1.10, a plain int32', () => new A.SW_P().setFluteIp(3232235786), '08 8A 82 A0 85 FC FF FF FF FF 01'],
  // file delivery
  ['FD_Session_Param ip 224.5.5.1', () => new A.FD_Session_Param().setIp(3758425345), '10 81 8A 94 80 0E'],
  ['the database session of a pointing request', () => session(1), '08 01 10 81 8A 94 80 0E 18 D9 22 20 03'],
  ['the database session of an operation request', () => session(0), '08 00 10 81 8A 94 80 0E 18 D9 22 20 03'],
  [
    'FLUTE_P with both sessions and triggerFwInstall',
    () => new A.FLUTE_P().setFwFdSessionParam(session(0)).setDbFdSessionParam(session(1)).setTriggerFwInstall(true),
    '0A 0D 08 01 10 81 8A 94 80 0E 18 D9 22 20 03 12 0D 08 00 10 81 8A 94 80 0E 18 D9 22 20 03 18 01',
  ],
  // routing
  ['Route_Table_Entry pb_if LAN', () => new A.Route_Table_Entry().setIf(A.Route_Table_Entry.e_NW_IF.LAN), '20 00'],
  [
    'Route_Table_Entry SAT and STATIC_ROUTE',
    () => new A.Route_Table_Entry().setIf(1).setRouteCode(A.Route_Table_Entry.e_Code.STATIC_ROUTE),
    '20 01 38 01',
  ],
  [
    'Route_Table with a metric entry and an empty entry',
    () => {
      const t = new A.Route_Table();
      t.addRouteTable().setMetric(10);
      // Nothing is set on this entry, yet it must be written as 0A 00; leaving it out would
      // shorten the list on decoding.
      t.addRouteTable();
      return t;
    },
    '0A 02 28 0A 0A 00',
  ],
  ['Route_Table_Entry destIp 10.0.0.0', () => new A.Route_Table_Entry().setDestIp(10 * 2 ** 24), '08 80 80 80 50'],
  ['Routable_Subnet_Entry mask 255.255.255.0', () => new A.Routable_Subnet_Entry().setMask(-256), '10 80 FE FF FF FF FF FF FF FF 01'],
  ['OSPF with an empty Network', () => new A.OSPF().setNetworks(new A.Network()), '2A 00'],
  [
    'BGP with a neighbour',
    () => new A.BGP().setNeighbor(new A.Neighbor().setRemoteAs(100).setRouteReflectorClient(true)),
    '2A 04 10 64 18 01',
  ],
  ['Port_Forward_Entry 443 TCP_UDP', () => new A.Port_Forward_Entry().setExternalPortStart(443).setProto(2), '08 BB 03 20 02'],
  // access lists and route maps
  [
    'ACL_P with one list and one rule',
    () => {
      const acl = new A.ACL_P().addAcls().setAclId(10);
      // Lengths build up from the inside: the rule 08 01 10 08 is 4 bytes, its entry adds 0A 04
      // for 6, and the list adds 08 0A 12 06 for 10, which gives the outer length 0A.
      acl.addAccessEntries().setAclEntry(new A.Access_List_Entry().setPermit(true).setProtocol(8));
      return new A.ACL_P().setAclsList([acl]);
    },
    '0A 0A 08 0A 12 06 0A 04 08 01 10 08',
  ],
  [
    'RM_P with one map and one clause',
    () => {
      const m = new A.RM_P();
      const rm = m.addRms().setRmId(1);
      // The first Set is the setter's prefix and the second belongs to the field's own name. rm is
      // already in the list of m, so the clause added here shows up in m without setting anything
      // again. A false permit is still a set field and is written as 08 00.
      rm.addRouteMapEntries().setRmEntry(new A.Route_Map_Entry().setPermit(false).setSetVrfLabel('A'));
      return m;
    },
    '0A 0B 08 01 12 07 0A 05 08 00 72 01 41',
  ],
  ['an ACL entry without its rule', () => new A.ACL_P.ACL().setAccessEntriesList([new A.ACL_P.ACL.ACE()]), '12 00'],
  ['Access_List_Entry protocol 12, outside the table', () => new A.Access_List_Entry().setProtocol(12), '10 0C'],
  ['Access_List_Entry srcNetworkMask -256', () => new A.Access_List_Entry().setSrcNetworkMask(-256), '20 80 FE FF FF FF FF FF FF FF 01'],
  // NAT and DHCP
  ['NAT with one rule', () => new A.NAT().setNatRuleList([new A.NAT_Rule_Entry().setInsideSourceAclId(1).setOutsideInterfaceVlanId(2)]), '0A 04 08 01 10 02'],
  ['NAT with one empty rule', () => new A.NAT().setNatRuleList([new A.NAT_Rule_Entry()]), '0A 00'],
  ['DHCP_Pool_Entry poolLabel empty', () => new A.DHCP_Pool_Entry().setPoolLabel(''), '0A 00'],
  ['DHCP_Pool_Entry with an empty lease table', () => new A.DHCP_Pool_Entry().setDhcpStaticLeaseTable(new A.DHCP_Lease_Table()), '52 00'],
  // routing domain, IPsec, VRF
  ['IP_P nat on, multicast off', () => new A.IP_P().setNat(true).setMulticastRouting(false), '08 01 10 00'],
  ['IP_P nat and multicast on', () => new A.IP_P().setNat(true).setMulticastRouting(true), '08 01 10 01'],
  ['IP_P with an empty NAT', () => new A.IP_P().setNatRules(new A.NAT()), '42 00'],
  ['IP_P as and dhcpPools', () => new A.IP_P().setAs(1).setDhcpPools(new A.DHCP_P()), '38 01 4A 00'],
  ['IPSEC_P dOp START', () => new A.IPSEC_P().setDOp(A.IPSEC_P.e_IPsec_Daemon_Op.START), '08 00'],
  ['IPSEC_K key set before peer', () => new A.IPSEC_K().setPreSharedKey('clé').setPeerIp(167772161), '08 81 80 80 50 12 04 63 6C C3 A9'],
  [
    'VRF_Table_P with one VRF',
    () => new A.VRF_Table_P().setVrfTableList([new A.VRF_Entry_P().setVrfLabel('').setIpParam(new A.IP_P().setNat(true))]),
    '0A 06 0A 00 1A 02 08 01',
  ],
  ['VRF_Entry_P vrfRd -1', () => new A.VRF_Entry_P().setVrfRd(-1), '10 FF FF FF FF FF FF FF FF FF 01'],
  // VLANs
  [
    'SAT_VLAN_Entry with two PIDs',
    () => {
      const v = new A.SAT_VLAN_Entry().setMpeMode(A.SAT_VLAN_Entry.e_MPE_Mode.FL_MAC);
      // The accessor drops one List from the key pidListList. 100 fits in one varint byte, but 200
      // needs two, C8 01, so the element lengths are 2 and 3. The mode is set first and still
      // written last, because it has the higher field number.
      v.addPidList().setPid(100);
      v.addPidList().setPid(200);
      return v;
    },
    '0A 02 08 64 0A 03 08 C8 01 10 01',
  ],
  ['SAT_VLAN_Entry with an element without pid', () => new A.SAT_VLAN_Entry().setPidListList([new A.SAT_VLAN_Entry.PID_List()]), '0A 00'],
  ['VLAN_P natSide INSIDE', () => new A.VLAN_P().setNatSide(0), '48 00'],
  ['LAN_VLAN_Entry dot1q 10 and 20', () => new A.LAN_VLAN_Entry().setDot1q(10).setSecondDot1q(20), '08 0A 10 14'],
  // network parameters
  ['NW_P with all three flags', () => nwp(true), '08 01 20 01 28 01 9A 01 04 08 01 10 01'],
  ['NW_P with multicast routing off', () => nwp(false), '08 01 20 01 28 00 9A 01 04 08 01 10 00'],
  ['NW_P with only globalIpParam', () => new A.NW_P().setGlobalIpParam(new A.IP_P().setNat(true).setMulticastRouting(false)), '9A 01 04 08 01 10 00'],
  ['NW_P dnsServer', () => new A.NW_P().setDnsServer(1), '80 01 01'],
  ['NW_P lanMask -256', () => new A.NW_P().setLanMask(-256), '38 80 FE FF FF FF FF FF FF FF 01'],
  ['NW_P with an empty ACL_P', () => new A.NW_P().setAccessListParam(new A.ACL_P()), '8A 01 00'],
  ['NW_P with an empty RM_P', () => new A.NW_P().setRouteMapParam(new A.RM_P()), '92 01 00'],
  ['NW_P with an empty LAN interface', () => new A.NW_P().setLanInterfaceParam(new A.LAN_Interface_P()), 'AA 01 00'],
  ['NW_P with an empty SAT interface', () => new A.NW_P().setSatInterfaceParam(new A.SAT_Interface_P()), 'B2 01 00'],
  // IPsec and network status
  ['IPSEC_S STOPPED and DOWN', () => new A.IPSEC_S().setDState(1).setTState(4), '08 01 10 04'],
  ['IPSEC_S dState STARTED', () => new A.IPSEC_S().setDState(A.IPSEC_S.e_IPsec_Daemon_State.STARTED), '08 00'],
  [
    'IPSEC_S with empty statistics and counters',
    () => new A.IPSEC_S().setTStats(new A.e_IPSec_Tunnel_Stats()).setIkeCounters(new A.e_IPSec_IKE_Counters()),
    '22 00 2A 00',
  ],
  ['ikeoutinforsp 1', () => new A.e_IPSec_IKE_Counters().setIkeoutinforsp(1), 'A8 01 01'],
  ['ikeinitrekey 300', () => new A.e_IPSec_IKE_Counters().setIkeinitrekey(300), '08 AC 02'],
  ['txBytes 5000000000', () => new A.e_IPSec_Tunnel_Stats().setTxBytes(5000000000), '48 80 E4 97 D0 12'],
  ['VLAN_S with one entry', () => new A.VLAN_S().setVlanStatusList([new A.VLAN_Entry_S().setVlanId(4)]), '0A 02 08 04'],
  ['VLAN_Entry_S with an empty IPSEC_S', () => new A.VLAN_Entry_S().setIpsecStatus(new A.IPSEC_S()), '22 00'],
  ['NW_S with an empty SAT interface status', () => new A.NW_S().setSatInterfaceStatus(new A.SAT_Interface_S()), '72 00'],
  ['NW_S satIp 10.0.0.1', () => new A.NW_S().setSatIp(167772161), '08 81 80 80 50'],
  ['NW_S lanMask -256', () => new A.NW_S().setLanMask(-256), '20 80 FE FF FF FF FF FF FF FF 01'],
  ['NW_S satMac 00:11:22:33:44:55', () => new A.NW_S().setSatMac(73588229205), '40 D5 88 CD 91 92 02'],
  ['NW_S satMac 12:34:56:78:9a:bc', () => new A.NW_S().setSatMac(20015998343868), '40 BC B5 E2 B3 C5 C6 04'],
  // roots
  ['Param with an empty MISC_P', () => new A.Param().setMiscP(new A.MISC_P()), '22 00'],
  [
    'Param filled out of field order',
    () => {
      const p = new A.Param();
      // The misc message is set last but comes out before the one under tag 2A, since output
      // follows field numbers and not call order. The empty messages remain as a tag with length
      // zero.
      p.setWelmP(new A.WELM_P()).setNwP(new A.NW_P()).setFluteP(new A.FLUTE_P()).setMiscP(misc(true));
      return p;
    },
    '0A 00 12 00 22 0D 18 01 20 8A 82 A0 85 0C 28 88 27 30 02 2A 00',
  ],
  ['QEL with empty Param and Status', () => new A.QEL().setParam(new A.Param()).setStatus(new A.Status()), '0A 00 12 00'],
  ['Pwd adminPwd empty', () => new A.Pwd().setAdminPwd(''), '0A 00'],
  [
    'Firmware announcement',
    () => new A.Firmware().setMd5Hash('0123456789abcdef0123456789ABCDEF').setVersion('2.1'),
    '0A 20 ' + toHex(new TextEncoder().encode('0123456789abcdef0123456789ABCDEF')) + ' 12 03 32 2E 31',
  ],
];

describe('encoding', () => {
  it.each(encodings)('%s', (_, build, hex) => {
    // Rows hold functions, so each message is built inside its own test, and an exception in a
    // builder fails that row alone instead of stopping the file from loading.
    const msg = build();
    const bytes = msg.serializeBinary();
    // Comparing exact bytes pins down field order, varint length and presence, not just content:
    // pid1 set to 0 must give 08 00, while a PID with nothing set must give no bytes.
    expect(toHex(bytes)).toBe(hex);
    // Decoding gives the same content back.
    const type = msg.constructor as unknown as Decodable;
    // The constructor property leads from a message to its class, so rows need not name it. The
    // built message must already show an ip set as 3232235786 as -1062731510, since decoding gives
    // the signed value.
    expect(type.deserializeBinary(bytes).toObject()).toEqual(msg.toObject());
  });
});

// [type, input bytes, expected object form]
const decodings: [string, Decodable, string, Record<string, unknown>][] = [
  ['Commissioning_Answer', C.Commissioning_Answer, '08 01 10 C8 01', { result: true, code: 200 }],
  ['Commissioning_Answer', C.Commissioning_Answer, '08 01 10 C8 01 1A 04 44 45 4D 4F', { result: true, code: 200, details: 'DEMO' }],
  ['Commissioning_Answer', C.Commissioning_Answer, '10 C8 01', { code: 200 }],
  ['Site_Picture', C.Commissioning_Info.Site_Picture, '', { picture: '' }],
  ['Site_Picture', C.Commissioning_Info.Site_Picture, '0A 02 FF D8', { picture: '/9g=' }],
  ['FL_P', A.FL_P, '32 02 08 05 32 02 10 07', { pid: { pid2: 7 }, flCarriersScanList: [] }],
  [
    'FL_P',
    A.FL_P,
    '4A 02 0A 00 4A 04 12 02 08 07',
    { mainFl: { platform: { tsId: 7 } }, flCarriersScanList: [] },
  ],
  ['FL_P', A.FL_P, '42 00 42 02 0A 00', { flCarriersScanList: [{ flCarrier: {} }, { flCarrier: {} }] }],
  ['FL_Carrier_Scan', A.FL_P.FL_Carrier_Scan, '', { flCarrier: {} }],
  ['PID', A.PID, '08 01 08 02', { pid1: 2 }],
  ['PID', A.PID, '08 05 50 01', { pid1: 5 }],
  ['PID', A.PID, '08 05 0C 10 07', { pid1: 5 }],
  ['WELM_S', A.WELM_S, '0A 04 08 01 10 5F 10 01 18 03', { flS: { lock: true, esN0: 95 }, ncrLock: true, smState: 3 }],
  ['FL_S', A.FL_S, '10 E7 FF FF FF FF FF FF FF FF 01', { esN0: -25 }],
  ['FL_S', A.FL_S, '3D CD CC CC 3D', { ber: 0.10000000149011612 }],
  ['MISC_P', A.MISC_P, '18 01 20 8A 82 A0 85 0C 28 88 27 30 02', { antPointing: true, antPointingDstIp: -1062731510, antPointingDstPort: 5000, antPointingTimeout: 2 }],
  ['MISC_P', A.MISC_P, '20 80 80 80 80 08', { antPointingDstIp: -2147483648 }],
  ['FD_Session_Param', A.FD_Session_Param, '08 01 10 81 8A 94 80 0E 18 D9 22 20 03', { dOp: 1, ip: -536541951, port: 4441, tsi: 3 }],
  ['FLUTE_S', A.FLUTE_S, '12 02 08 00', { fwFdSessionStatus: { dState: 0 } }],
  ['Route_Table_Entry', A.Route_Table_Entry, '20 00', { pb_if: 0 }],
  [
    'Route_Table',
    A.Route_Table,
    '0A 02 28 01 0A 02 28 02 0A 02 28 03',
    { routeTableList: [{ metric: 1 }, { metric: 2 }, { metric: 3 }] },
  ],
  ['BGP', A.BGP, '2A 02 08 01 2A 02 10 02', { neighbor: { remoteAs: 2 } }],
  ['OSPF', A.OSPF, '2A 02 0A 00 2A 04 0A 02 18 05', { networks: { networkList: [{ area: 5 }] } }],
  [
    'ACL_P',
    A.ACL_P,
    '0A 0A 08 0A 12 06 0A 04 08 01 10 08',
    { aclsList: [{ aclId: 10, accessEntriesList: [{ aclEntry: { permit: true, protocol: 8 } }] }] },
  ],
  ['ACL_P.ACL.ACE', A.ACL_P.ACL.ACE, '0A 02 08 01 0A 02 10 02', { aclEntry: { protocol: 2 } }],
  ['Access_List_Entry', A.Access_List_Entry, '10 0C', { protocol: 12 }],
  ['NAT_Rule_Entry', A.NAT_Rule_Entry, '08 01 18 05 10 02', { insideSourceAclId: 1, outsideInterfaceVlanId: 2 }],
  [
    'DHCP_Pool_Entry',
    A.DHCP_Pool_Entry,
    '52 04 0A 02 10 01 52 04 0A 02 10 02',
    { dhcpStaticLeaseTable: { dhcpLeaseTableList: [{ ip: 2 }] } },
  ],
  ['DHCP_P', A.DHCP_P, '0A 02 30 01 0A 02 30 02 0A 00', { dhcpRuleList: [{ leaseTime: 1 }, { leaseTime: 2 }, {}] }],
  ['SAT_VLAN_Entry', A.SAT_VLAN_Entry, '22 02 08 01 22 02 10 02', { pidListList: [], vlanParam: { ip: 2 } }],
  ['IPSEC_S', A.IPSEC_S, '08 01 10 04', { dState: 1, tState: 4 }],
  ['IPSEC_S', A.IPSEC_S, '22 00', { tStats: {} }],
  ['Status', A.Status, '', {}],
  ['Status', A.Status, '2A 06 12 04 08 00 20 2A', { fluteS: { fwFdSessionStatus: { dState: 0, fileDlProgress: 42 } } }],
  ['NW_P', A.NW_P, '', {}],
];

// A singular message that occurs twice is replaced, not merged: 32 02 08 05 32 02 10 07 gives a
// pid with pid2 7 and no pid1. Scalars keep the last value too, while list fields collect each
// occurrence.
describe('decoding', () => {
  // Unknown fields are skipped, so field 10 in 08 05 50 01 leaves no trace. 0C carries wire type
  // 4, an end-group tag; reading stops there without an error, and the 10 07 after it never
  // becomes pid2.
  it.each(decodings)('%s from %s', (_, type, hex, form) => {
    // Unlike toEqual, toStrictEqual fails on a key that is present but undefined, so unset
    // optional fields must be missing altogether. Lists appear even when empty, and a required
    // message appears as an empty object.
    expect(type.deserializeBinary(fromHex(hex)).toObject()).toStrictEqual(form);
  });
});

describe('decoded and encoded again', () => {
  // 64-bit fields at the edges of their range keep their sign and bytes.
  it.each<[string, Decodable, string]>([
    ['LAN_Interface_S mac 2^63-1', A.LAN_Interface_S, '08 FF FF FF FF FF FF FF FF 7F'],
    ['LAN_Interface_S mac -2^63', A.LAN_Interface_S, '08 80 80 80 80 80 80 80 80 80 01'],
    ['NW_S satMac -1', A.NW_S, '40 FF FF FF FF FF FF FF FF FF 01'],
  ])('%s gives the same bytes', (_, type, hex) => {
    // Bytes are compared because a double cannot hold 2^63-1: it rounds to 2^63, one past the
    // signed maximum. The first row therefore shows that the top of the range does not turn into
    // the encoding of -2^63, which the second row expects. Negative values take ten bytes, the
    // last being 01.
    expect(toHex(type.deserializeBinary(fromHex(hex)).serializeBinary())).toBe(hex);
  });
});
