// Message encode/decode speed against protobufjs on the two bodies the app
// handles most: the pointing Param it sends and the Status it polls every second.
// Prints our time over protobufjs's time per operation (below 1 is faster).
import {
  qel_api as A,
  qelApiSchema,
  qelCommissioningSchema,
  type QelApi,
} from '../src/messages';
import { referenceRoot } from './protobufjsReference';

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

/** Time of one call in microseconds: the best mean of several rounds of repeated runs. */
function time(fn: () => unknown, rounds = 7, roundMs = 80): number {
  let sink: unknown;
  for (let i = 0; i < 3000; i++) sink = fn(); // warm up
  let best = Infinity;
  for (let round = 0; round < rounds; round++) {
    let runs = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < roundMs) {
      for (let i = 0; i < 200; i++) sink = fn();
      runs += 200;
      elapsed = performance.now() - start;
    }
    best = Math.min(best, (elapsed * 1000) / runs);
  }
  if (sink === Symbol.for('never')) console.log(sink);
  return best;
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

// The two codecs must agree before their times mean anything.
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
if (!same(PbParam.encode(pbParam).finish(), paramBytes) || !same(PbStatus.encode(pbStatus).finish(), statusBytes)) {
  throw new Error('protobufjs encodes the reference messages differently');
}
if (JSON.stringify(PbStatus.toObject(pbStatus, objectOptions)) !== JSON.stringify(decodedStatus.toObject())) {
  throw new Error('protobufjs gives another object form of the reference Status');
}

const rows: [string, () => unknown, () => unknown][] = [
  ['encode Param', () => param.serializeBinary(), () => PbParam.encode(pbParam).finish()],
  ['decode Param', () => A.Param.deserializeBinary(paramBytes), () => PbParam.decode(paramBytes)],
  ['encode Status', () => status.serializeBinary(), () => PbStatus.encode(pbStatus).finish()],
  ['decode Status', () => A.Status.deserializeBinary(statusBytes), () => PbStatus.decode(statusBytes)],
  ['toObject Status', () => decodedStatus.toObject(), () => PbStatus.toObject(pbStatus, objectOptions)],
  [
    'decode + toObject Status',
    () => A.Status.deserializeBinary(statusBytes).toObject(),
    () => PbStatus.toObject(PbStatus.decode(statusBytes), objectOptions),
  ],
];

console.log(`Param ${paramBytes.length} bytes, Status ${statusBytes.length} bytes`);
console.log('operation'.padEnd(26) + 'ours µs'.padStart(10) + 'protobufjs µs'.padStart(15) + 'ratio'.padStart(8));
for (const [name, ours, theirs] of rows) {
  const a = time(ours);
  const b = time(theirs);
  console.log(name.padEnd(26) + a.toFixed(2).padStart(10) + b.toFixed(2).padStart(15) + (a / b).toFixed(2).padStart(8));
}
