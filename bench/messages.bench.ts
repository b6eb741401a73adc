// Message encode/decode speed against protobufjs on the two bodies the app
// handles most: the pointing Param it sends and the Status it polls every second.
// Ours and protobufjs run alternately in rounds; per operation it prints the
// median time of a call and our time over protobufjs's (below 1 is faster),
// each with its lowest and highest round.
import {
  qel_api as A,
  qelApiSchema,
  qelCommissioningSchema,
  type QelApi,
} from '../src/messages';
import { referenceRoot } from './protobufjsReference';
import { formatSpread, keepAlive, pairedRounds, timeCall } from './rounds';

const ROUNDS = 15;
const ROUND_MS = 60;

function pointingParam(): QelApi<'Param'> {
  const param = new A.Param();
  const welm = new A.WELM_P();
  param.setWelmP(welm);
  const fl = new A.FL_P();
  welm.setFlP(fl);
  fl.setPidAuto(false);
  const pid = new A.PID();
  fl.setPid(pid);
  pid.setPid1(1001).setPid2(1002).setPid3(1003);
  const main = new A.FL();
  fl.setMainFl(main);
  main.setCarrier(new A.FL_Carrier().setCentreFrequency(113458330).setPolarization(1).setBaudrate(2900));
  main.setPlatform(new A.FL_Platform().setTsId(1).setNwId(2).setSvId(3).setPlatformId(4).setPlatformName('LUMBRA-EU'));
  welm.setRlP(
    new A.RL_P().setCarrierId(12).setBeamId(3).setLatitude(488566).setLongitude(23522).setPolarization(0).setTxMode(1),
  );
  welm.setDthLnb(new A.DTH_LNB().setAutoConf(false).setLnbSelection(0).setLoBand(1).setPolarization(1));
  const nw = new A.NW_P();
  param.setNwP(nw);
  const ip = new A.IP_P();
  nw.setDhcpServer(true).setNat(true).setMulticastRouting(false).setGlobalIpParam(ip);
  ip.setNat(true).setMulticastRouting(false);
  param.setMiscP(
    new A.MISC_P().setAntPointing(true).setAntPointingDstIp(3232235786).setAntPointingDstPort(5123).setAntPointingTimeout(2),
  );
  const flute = new A.FLUTE_P();
  param.setFluteP(flute);
  const stop = A.IPSEC_P.e_IPsec_Daemon_Op.STOP;
  flute.setDbFdSessionParam(new A.FD_Session_Param().setDOp(stop).setIp(3758425345).setPort(4441).setTsi(3));
  flute.setFwFdSessionParam(new A.FD_Session_Param().setDOp(stop).setIp(3758425346).setPort(4442).setTsi(4));
  return param;
}

function vlanStatus(id: number, withIpsec: boolean): QelApi<'VLAN_Entry_S'> {
  const v = new A.VLAN_Entry_S().setVlanId(id).setIp(-1062731510 + id).setMask(-256);
  if (withIpsec) {
    const s = new A.IPSEC_S().setDState(0).setTState(0).setDaemonUptime(86400);
    s.setTStats(
      new A.e_IPSec_Tunnel_Stats()
        .setTunnelUptime(3600).setIkeLeftSpi(-123456789).setIkeRightSpi(987654321).setIkeReauthTime(7200)
        .setEspLeftSpi(11111).setEspRightSpi(22222).setEspRekeyTime(1800)
        .setTxPackets(123456).setTxBytes(5000000000).setTxTime(3599).setRxPackets(654321).setRxBytes(7000000000).setRxTime(3598),
    );
    const c = new A.e_IPSec_IKE_Counters();
    s.setIkeCounters(c);
    c.setIkeinitrekey(3).setIkersprekey(2).setIkeininitreq(10).setIkeoutinitrsp(10).setIkeinauthreq(10).setIkeoutauthrsp(10);
    c.setIkeininforeq(300).setIkeoutinforsp(300);
    v.setIpsecStatus(s);
  }
  return v;
}

function fullStatus(): QelApi<'Status'> {
  const status = new A.Status();
  const fls = new A.FL_S().setLock(true).setEsN0(95).setLevel(-412).setFrequency(1195833).setBaudrate(29000);
  fls.setModcod(13).setBer(1e-7).setPid(new A.PID().setPid1(1001).setPid2(1002).setPidNcr(1100));
  fls.setNcrPresence(true).setDvbSigPresence(true).setWelmSigPresence(true).setCurrentTsId(1).setNitPresence(true);
  status.setWelmS(new A.WELM_S().setFlS(fls).setNcrLock(true).setSmState(3).setRlFrequency(29512345));

  const nw = new A.NW_S().setSatIp(-1062731510).setLanIp(-1062731775).setSatMask(-256).setLanMask(-256);
  nw.setSatGw(-1062731509).setSatDns1(134744072).setSatDns2(134743044).setSatMac(20015998343868).setLanMac(73588229205);
  const leases = new A.DHCP_Lease_Table();
  for (let i = 0; i < 3; i++) leases.addDhcpLeaseTable().setMac(73588229205 + i).setIp(-1062731775 + 10 + i);
  nw.setDhcpLeaseTable(leases);
  const global = new A.IP_S();
  const routes = new A.Route_Table();
  for (let i = 0; i < 4; i++) {
    routes.addRouteTable().setDestIp(167772160 + (i << 8)).setMask(-256).setGw(-1062731509).setIf(i & 1).setMetric(10 + i).setVlanId(i).setRouteCode(i % 3);
  }
  global.setRouteTable(routes);
  const pools = new A.DHCP_S();
  pools.addDhcpStatus().setPoolLabel('lan').setDhcpLeaseTable(leases);
  global.setDhcpPools(pools);
  nw.setGlobalIpStatus(global);
  const vrfs = new A.VRF_Table_S();
  vrfs.addVrfTable().setVrfLabel('mgmt').setIpStatus(new A.IP_S().setRouteTable(routes));
  nw.setVrfsIpStatus(vrfs);
  const lanVlans = new A.VLAN_S().setVlanStatusList([vlanStatus(1, false), vlanStatus(2, false)]);
  nw.setLanInterfaceStatus(new A.LAN_Interface_S().setMac(73588229205).setVlansStatus(lanVlans));
  const satVlans = new A.VLAN_S().setVlanStatusList([vlanStatus(4, true)]);
  nw.setSatInterfaceStatus(new A.SAT_Interface_S().setMac(20015998343868).setVlansStatus(satVlans));
  status.setNwS(nw);

  status.setSwS(new A.SW_S().setVersion('3.2.1-r4567').setUpTime(123456));
  status.setMiscS(
    new A.MISC_S().setTemp(41).setEocSnr(180).setModel('QEL-200').setManufacturer('Korvanel')
      .setSerialNumber('KV2026-000123').setHardwareId(7).setEocRateRx(100000).setEocRateTx(50000),
  );
  const session = (name: string, progress: number) =>
    new A.FD_Session_Status().setDState(0).setFdtReceived(true).setFileUpdating(progress < 100).setFileDlProgress(progress)
      .setFileAvailable(progress === 100).setFileMd5Hash('9e107d9d372bb6826bd81d3542a419d6').setFileName(name).setFileLength(4194304);
  status.setFluteS(new A.FLUTE_S().setDbFdSessionStatus(session('db.json', 100)).setFwFdSessionStatus(session('fw-3.2.2.bin', 42)));
  return status;
}

const root = referenceRoot({ qel_api: qelApiSchema, qel_commissioning: qelCommissioningSchema });
const PbParam = root.lookupType('qel_api.Param');
const PbStatus = root.lookupType('qel_api.Status');
const objectOptions = { longs: Number, bytes: String, arrays: true };

const param = pointingParam();
const status = fullStatus();
const paramBytes = param.serializeBinary();
const statusBytes = status.serializeBinary();
const pbParam = PbParam.decode(paramBytes);
const pbStatus = PbStatus.decode(statusBytes);
const decodedStatus = A.Status.deserializeBinary(statusBytes);
const decodedParam = A.Param.deserializeBinary(paramBytes);

// The two codecs must agree before their times mean anything.
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
if (!same(PbParam.encode(pbParam).finish(), paramBytes) || !same(PbStatus.encode(pbStatus).finish(), statusBytes)) {
  throw new Error('protobufjs encodes the reference messages differently');
}
// protobufjs puts repeated fields first: keys are compared, not their order.
// protobufjs reads the fields written as uint32 back unsigned, ours signed.
const sortedJson = (o: unknown): string =>
  JSON.stringify(o, (_k, v: unknown) =>
    typeof v === 'number' && v >= 2 ** 31 && v < 2 ** 32
      ? v | 0
      : v && typeof v === 'object' && !Array.isArray(v)
        ? Object.fromEntries(Object.entries(v).sort())
        : v,
  );
if (
  sortedJson(PbStatus.toObject(pbStatus, objectOptions)) !== sortedJson(decodedStatus.toObject()) ||
  sortedJson(PbParam.toObject(pbParam, objectOptions)) !== sortedJson(decodedParam.toObject())
) {
  throw new Error('protobufjs gives another object form of the reference messages');
}

const rows: [string, () => unknown, () => unknown][] = [
  ['encode Param', () => param.serializeBinary(), () => PbParam.encode(pbParam).finish()],
  ['decode Param', () => A.Param.deserializeBinary(paramBytes), () => PbParam.decode(paramBytes)],
  ['toObject Param', () => decodedParam.toObject(), () => PbParam.toObject(pbParam, objectOptions)],
  [
    'decode + toObject Param',
    () => A.Param.deserializeBinary(paramBytes).toObject(),
    () => PbParam.toObject(PbParam.decode(paramBytes), objectOptions),
  ],
  ['encode Status', () => status.serializeBinary(), () => PbStatus.encode(pbStatus).finish()],
  ['decode Status', () => A.Status.deserializeBinary(statusBytes), () => PbStatus.decode(statusBytes)],
  ['toObject Status', () => decodedStatus.toObject(), () => PbStatus.toObject(pbStatus, objectOptions)],
  [
    'decode + toObject Status',
    () => A.Status.deserializeBinary(statusBytes).toObject(),
    () => PbStatus.toObject(PbStatus.decode(statusBytes), objectOptions),
  ],
];

console.log(`Param ${paramBytes.length} bytes, Status ${statusBytes.length} bytes; ${ROUNDS} rounds of ${ROUND_MS} ms each`);
console.log('operation'.padEnd(26) + 'ours µs'.padStart(9) + 'protobufjs µs'.padStart(15) + '   ratio (lowest–highest round)');
let worst = 0;
for (const [name, ours, theirs] of rows) {
  for (let i = 0; i < 3000; i++) {
    ours();
    theirs();
  }
  const r = await pairedRounds(ROUNDS, () => timeCall(ours, ROUND_MS), () => timeCall(theirs, ROUND_MS));
  worst = Math.max(worst, r.ratio.median);
  console.log(
    name.padEnd(26) + r.ours.median.toFixed(2).padStart(9) + r.reference.median.toFixed(2).padStart(15) + '   ' + formatSpread(r.ratio),
  );
}
console.log(`highest median ratio: ${worst.toFixed(2)}`);
if (keepAlive() === Symbol.for('never')) console.log('');
