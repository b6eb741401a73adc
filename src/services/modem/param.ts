// The Param message that puts the terminal into pointing or operation mode.
import { qel_api, type QelApi } from '../../messages';
import type { DatabaseInfo, PlatformRecord, TerminalRecord } from '../../store/records';
import { ProtobufHelper } from '../../transport/ProtobufHelper';
import { roundHalfUp, toTenThousandthsOfDegree } from '../../core/units';

export interface ModeInputs {
  platform: PlatformRecord;
  terminal: TerminalRecord;
  database: DatabaseInfo;
  /** The phone's Wi-Fi address, dotted text. */
  phoneIp: string;
  udpPort: number;
  /** Phone position in degrees, null while unknown. */
  latitude: number | null;
  longitude: number | null;
}

/** A record value as an integer field, absent when the record has none. */
function int(value: unknown): number | null {
  // Number(null) and Number('') are both 0, so without this test an absent value would be sent as
  // a real zero.
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  // Text that is no number gives NaN and ends up as null too, like an absent value.
  return Number.isFinite(n) ? roundHalfUp(n) : null;
}

/**
 * Unlike int, this keeps an empty string; only null and undefined count as absent.
 */
function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function pids(platform: PlatformRecord): QelApi<'PID'> {
  const pid = new qel_api.PID();
  // The order matters: the setter at index i takes the record's field pid_(i + 1).
  const setters = [pid.setPid1, pid.setPid2, pid.setPid3, pid.setPid4, pid.setPid5, pid.setPid6, pid.setPid7, pid.setPid8];
  setters.forEach((set, i) => {
    const value = int(platform[`pid_${i + 1}`]);
    // A zero PID stays unset like an absent one, so 1001, 0, 1003 fills only the first and third
    // fields. The setters were taken off their object, so call has to give them pid as this.
    if (value !== null && value !== 0) set.call(pid, value);
  });
  return pid;
}

function forwardLink(platform: PlatformRecord): QelApi<'FL_P'> {
  const carrier = new qel_api.FL_Carrier();
  // Scaled before rounding, which keeps one decimal: 11747.5 becomes 117475. The null test comes
  // first because Number(null) * 10 would be 0, a value int lets through.
  const freq = int(platform.fl_freq === undefined || platform.fl_freq === null ? null : Number(platform.fl_freq) * 10);
  carrier.setCentreFrequency(freq);
  carrier.setPolarization(int(platform.fl_pol) as never);
  // Divided by ten before rounding, so 27505 reaches int as 2750.5; an absent rate stays null, as
  // with the frequency.
  const baud = int(platform.fl_baudrate === undefined || platform.fl_baudrate === null ? null : Number(platform.fl_baudrate) / 10);
  carrier.setBaudrate(baud);

  const fp = new qel_api.FL_Platform();
  fp.setTsId(int(platform.ts_id));
  fp.setNwId(int(platform.nw_id));
  fp.setSvId(int(platform.service_id));
  fp.setPlatformId(int(platform.platform_id));
  fp.setPlatformName(text(platform.platform_name));

  const main = new qel_api.FL();
  main.setCarrier(carrier);
  main.setPlatform(fp);

  const fl = new qel_api.FL_P();
  fl.setPidAuto(Boolean(platform.pid_auto));
  fl.setPid(pids(platform));
  fl.setMainFl(main);
  return fl;
}

/**
 * Of the fields set here only the transmit mode depends on pointing; carrier, beam, polarization
 * and position are filled alike in both modes.
 */
function returnLink(pointing: boolean, inputs: ModeInputs): QelApi<'RL_P'> {
  const { platform } = inputs;
  const rl = new qel_api.RL_P();
  rl.setCarrierId(int(platform.rl_carrier_id));
  rl.setBeamId(int(platform.rl_beam_id));
  rl.setLatitude(toTenThousandthsOfDegree(inputs.latitude));
  rl.setLongitude(toTenThousandthsOfDegree(inputs.longitude));
  rl.setPolarization(int(platform.rl_pol) as never);
  rl.setTxMode(pointing ? qel_api.RL_P.e_tx_mode.NONE : qel_api.RL_P.e_tx_mode.OPERATIONAL);
  return rl;
}

/**
 * Pointing: transmit off, both file-delivery sessions stopped, the pointing
 * stream aimed at the phone. Operation: transmit on, sessions started, stream off.
 * Throws the address converter's error when the phone address is not IPv4.
 */
export function buildModeParam(pointing: boolean, inputs: ModeInputs): QelApi<'Param'> {
  const welm = new qel_api.WELM_P();
  welm.setFlP(forwardLink(inputs.platform));
  welm.setRlP(returnLink(pointing, inputs));
  welm.setDthLnb(ProtobufHelper.constructDthLnbParameters(inputs.platform));

  // One operation serves both sessions, so they start and stop together; the database record
  // describes the first session and the terminal record the second.
  const op = pointing ? qel_api.IPSEC_P.e_IPsec_Daemon_Op.STOP : qel_api.IPSEC_P.e_IPsec_Daemon_Op.START;
  const flute = new qel_api.FLUTE_P();
  flute.setDbFdSessionParam(ProtobufHelper.constructFDSessionParamShort(op, inputs.database));
  flute.setFwFdSessionParam(ProtobufHelper.constructFDSessionParamShort(op, inputs.terminal));

  const param = new qel_api.Param();
  param.setWelmP(welm);
  param.setNwP(ProtobufHelper.constructNetworkParameters(inputs.platform));
  param.setMiscP(ProtobufHelper.constructMiscP(pointing, inputs.phoneIp, inputs.udpPort));
  param.setFluteP(flute);
  return param;
}
