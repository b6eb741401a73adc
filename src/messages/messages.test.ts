import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, DecodeError, qel_api as A, qel_commissioning as C } from './index';
import { fromHex, toHex } from './testing/hex';

describe('ownership', () => {
  it('encodes what is set on a sub-message after it was attached', () => {
    const param = new A.Param();
    const welm = new A.WELM_P();
    param.setWelmP(welm);
    const fl = new A.FL_P();
    welm.setFlP(fl);
    fl.setPidAuto(true);
    const rl = new A.RL_P();
    welm.setRlP(rl);
    rl.setTxMode(1);
    expect(toHex(param.serializeBinary())).toBe('0A 08 0A 02 28 01 12 02 48 01');
    expect(param.getWelmP()).toBe(welm);
    expect(param.getWelmP()?.getFlP()).toBe(fl);
  });

  it('holds list elements as the instances given, and a decoded element stays one instance', () => {
    const info = new C.Commissioning_Info();
    const picture = new C.Commissioning_Info.Site_Picture();
    info.setSitePicturesList([picture]);
    picture.setPicture(fromHex('FF'));
    expect(info.getSitePicturesList()[0]).toBe(picture);
    expect(toHex(info.serializeBinary())).toBe('4A 03 0A 01 FF');

    const decoded = A.Route_Table.deserializeBinary(fromHex('0A 00'));
    const entry = decoded.getRouteTableList()[0];
    expect(decoded.getRouteTableList()[0]).toBe(entry);
    entry.setMetric(3);
    expect(toHex(decoded.serializeBinary())).toBe('0A 02 28 03');
  });

  it('copies bytes on set, so later changes to the caller\'s array do not leak in', () => {
    const bytes = fromHex('FF D8');
    const picture = new C.Commissioning_Info.Site_Picture().setPicture(bytes);
    bytes[0] = 0;
    expect(picture.getPicture_asB64()).toBe('/9g=');
    expect(toHex(picture.getPicture_asU8())).toBe('FF D8');
  });

  it('copies decoded bytes out of the input, also out of a Buffer', () => {
    const input = Buffer.from(fromHex('0A 02 FF D8'));
    const picture = C.Commissioning_Info.Site_Picture.deserializeBinary(input);
    input.fill(0);
    expect(picture.getPicture_asB64()).toBe('/9g=');
  });
});

describe('list accessors', () => {
  const metrics = (t: ReturnType<typeof A.Route_Table.deserializeBinary>) => t.getRouteTableList().map((e) => e.getMetric());
  const entry = (metric: number) => new A.Route_Table_Entry().setMetric(metric);

  it.each([
    [undefined, [1, 2, 9]],
    [0, [9, 1, 2]],
    [1, [1, 9, 2]],
    [2, [1, 2, 9]],
    [7, [1, 2, 9]],
  ])('add at position %s', (position, expected) => {
    const t = new A.Route_Table().setRouteTableList([entry(1), entry(2)]);
    const added = entry(9);
    expect(t.addRouteTable(added, position)).toBe(added);
    expect(metrics(t)).toEqual(expected);
  });

  it('adds a new empty element when none is given', () => {
    const t = new A.Route_Table();
    const made = t.addRouteTable();
    expect(made).toBeInstanceOf(A.Route_Table_Entry);
    expect(t.getRouteTableList()).toEqual([made]);
  });

  it.each([[-1], [1.5]])('refuses position %s', (position) => {
    expect(() => new A.Route_Table().addRouteTable(undefined, position)).toThrow(RangeError);
  });

  it('clears and replaces the list', () => {
    const t = new A.Route_Table().setRouteTableList([entry(1)]);
    expect(t.clearRouteTableList().getRouteTableList()).toEqual([]);
    expect(metrics(t.setRouteTableList([entry(4), entry(5)]))).toEqual([4, 5]);
    expect(t.setRouteTableList(null).serializeBinary()).toHaveLength(0);
  });

  it('refuses elements of another type', () => {
    const wrong = new A.Network_Entry() as unknown as InstanceType<typeof A.Route_Table_Entry>;
    expect(() => new A.Route_Table().addRouteTable(wrong)).toThrow(/holds qel_api.Route_Table_Entry/);
    expect(() => new A.Route_Table().setRouteTableList([wrong])).toThrow(TypeError);
  });
});

describe('presence', () => {
  it('makes a field absent when its setter gets no value', () => {
    const m = new A.FL_P().setPidAuto(true).setPlatform('X').setPid(new A.PID());
    m.setPidAuto(undefined).setPlatform(null).setPid(undefined);
    expect(m.hasPidAuto() || m.hasPlatform() || m.hasPid()).toBe(false);
    expect(m.serializeBinary()).toHaveLength(0);
    expect(m.toObject()).toStrictEqual({ flCarriersScanList: [] });
  });

  it('gives type defaults for absent fields while the object form leaves them out', () => {
    const m = A.NW_P.deserializeBinary(new Uint8Array(0));
    expect([m.getIpsecMode(), m.getNat(), m.getLanIp(), m.getGlobalIpParam(), m.hasNat()]).toEqual([0, false, 0, undefined, false]);
    const s = new A.FD_Session_Status();
    expect([s.getDState(), s.getFileMd5Hash(), s.toObject()]).toEqual([0, '', {}]);
    expect(new A.FL_S().getBer()).toBe(0);
    expect(new C.Commissioning_Info.Site_Picture().getPicture_asU8()).toHaveLength(0);
  });

  it('clears a field', () => {
    const m = new A.IPSEC_P().setDOp(0);
    expect(m.hasDOp()).toBe(true);
    expect(m.clearDOp().hasDOp()).toBe(false);
    expect(m.toObject()).toStrictEqual({});
  });

  it('keeps floats in single precision and int32 values as 32 bits', () => {
    expect(new A.FL_S().setBer(0.1).getBer()).toBe(0.10000000149011612);
    expect(new A.MISC_P().setAntPointingDstIp(3232235786).getAntPointingDstIp()).toBe(-1062731510);
  });
});

describe('the required carrier of a scan entry', () => {
  it('is always given, kept once given, and always written', () => {
    const scan = new A.FL_P.FL_Carrier_Scan();
    const carrier = scan.getFlCarrier();
    expect(scan.getFlCarrier()).toBe(carrier);
    carrier.setBaudrate(5);
    expect(toHex(scan.serializeBinary())).toBe('0A 02 18 05');
    expect(toHex(scan.setFlCarrier(undefined).serializeBinary())).toBe('0A 00');
  });

  it('is not demanded by the reader', () => {
    const scan = A.FL_P.FL_Carrier_Scan.deserializeBinary(new Uint8Array(0));
    expect(scan.hasFlCarrier()).toBe(false);
    expect(scan.toObject()).toStrictEqual({ flCarrier: {} });
    expect(toHex(scan.serializeBinary())).toBe('0A 00');
    expect(A.FL_P.FL_Carrier_Scan.deserializeBinary(fromHex('0A 00')).hasFlCarrier()).toBe(true);
  });
});

describe('reading', () => {
  it('drops fields the type does not define, of every wire type', () => {
    // PID: field 10 varint, 11 fixed64, 12 bytes, 13 group with content, 14 fixed32
    const bytes = fromHex('50 01 59 01 02 03 04 05 06 07 08 62 02 AA BB 6B 08 07 6C 75 01 02 03 04 08 05');
    const pid = A.PID.deserializeBinary(bytes);
    expect(pid.toObject()).toStrictEqual({ pid1: 5 });
    expect(toHex(pid.serializeBinary())).toBe('08 05');
  });

  it('ends a sub-message at an end-group marker and goes on after its record', () => {
    // FL_P.pid holds pid1 5, an end-group marker and pid2 7; then pidAuto follows the record
    const fl = A.FL_P.deserializeBinary(fromHex('32 05 08 05 0C 10 07 28 01'));
    expect(fl.toObject()).toStrictEqual({ pid: { pid1: 5 }, pidAuto: true, flCarriersScanList: [] });
  });

  it('reads a sub-message anew each time its field comes again', () => {
    const fl = A.FL_P.deserializeBinary(fromHex('32 02 08 05 32 02 10 07'));
    expect(fl.getPid()?.hasPid1()).toBe(false);
    expect(fl.getPid()?.getPid2()).toBe(7);
  });

  it('accepts an ArrayBuffer', () => {
    expect(C.Commissioning_Answer.deserializeBinary(fromHex('08 01').buffer as ArrayBuffer).getResult()).toBe(true);
  });

  it('decodes and encodes UTF-8 text', () => {
    const fw = new A.Firmware().setVersion('v2 – ß 😀');
    expect(A.Firmware.deserializeBinary(fw.serializeBinary()).getVersion()).toBe('v2 – ß 😀');
  });
});

describe('malformed input', () => {
  it.each([
    ['a truncated varint', A.PID, '08 80', /truncated varint at byte 1/],
    ['a truncated tag', A.PID, '80', /truncated varint at byte 0/],
    ['a record longer than the input', A.FL_P, '32 05 08 01', /length 5 goes past the end/],
    ['a record longer than its holder', A.WELM_P, '0A 02 32 05 08 01 08 01', /length 5 goes past the end/],
    ['a value cut off by the end of its record', A.FL_P, '32 01 08 05', /truncated varint at byte 3/],
    ['a varint over 10 bytes', A.PID, '08 FF FF FF FF FF FF FF FF FF FF 01', /longer than 10 bytes/],
    ['a truncated float', A.FL_S, '3D 00 00', /truncated 32-bit value/],
    ['wire type 6', A.PID, '56', /unknown wire type 6/],
    ['wire type 7', A.PID, '57', /unknown wire type 7/],
    ['field number 0', A.PID, '00 01', /field number 0/],
    ['a known field with another wire type', A.PID, '0A 01 00', /qel_api.PID field 1 \(pid1\) has wire type 2 instead of 0/],
    ['a known sub-message sent as a varint', A.Status, '08 01', /qel_api.Status field 1 \(welmS\) has wire type 0/],
    ['a known field sent as a group', A.PID, '0B 0C', /wire type 3/],
    ['an unclosed group', A.PID, '6B 08 01', /group 13 not closed/],
    ['deeply nested groups', A.PID, '6B'.repeat(200) + '6C'.repeat(200), /nested too deeply/],
  ])('fails on %s', (_, type, hex, message) => {
    const decode = () => (type as typeof A.PID).deserializeBinary(fromHex(hex));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
    expect(decode).toThrow(/^cannot decode qel_api\./);
  });

  it('refuses what is not bytes', () => {
    expect(() => A.PID.deserializeBinary('08 01' as unknown as Uint8Array)).toThrow(TypeError);
  });

  it('refuses sub-messages nested deeper than the limit', () => {
    // Only a reader that starts deep can reach the limit in this acyclic schema.
    const r = new BinaryReader(fromHex('0A 00'));
    r.depth = 100;
    expect(() => A.WELM_S.deserializeBinaryFromReader(new A.WELM_S(), r)).toThrow(/nested deeper than 100/);
  });
});

describe('writer and reader operations', () => {
  it('writes a message into an open writer and reads it back from a reader', () => {
    const w = new BinaryWriter();
    A.MISC_P.serializeBinaryToWriter(new A.MISC_P().setAntPointing(true), w);
    expect(toHex(w.getResultBuffer())).toBe('18 01');
    const into = new A.MISC_P().setReboot(true);
    expect(A.MISC_P.deserializeBinaryFromReader(into, new BinaryReader(fromHex('18 00')))).toBe(into);
    expect(into.toObject()).toStrictEqual({ antPointing: false, reboot: true });
  });

  it('gives the object form through the type and with the instance when asked', () => {
    const m = new A.FL_P().setPid(new A.PID().setPid1(1));
    expect(A.FL_P.toObject(false, m)).toStrictEqual(m.toObject(false));
    const withInstance = m.toObject(true);
    expect(withInstance.$jspbMessageInstance).toBe(m);
    expect(withInstance.pid?.$jspbMessageInstance).toBe(m.getPid());
  });

  it('refuses a sub-message of another type', () => {
    const wrong = new A.FL_Carrier() as unknown as InstanceType<typeof A.PID>;
    expect(() => new A.FL_P().setPid(wrong)).toThrow(/qel_api.FL_P.pid holds a qel_api.PID/);
    expect(() => A.PID.serializeBinaryToWriter(wrong, new BinaryWriter())).toThrow(TypeError);
  });
});
