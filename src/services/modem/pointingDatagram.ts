// One datagram of the terminal's pointing stream: five little-endian signed
// 32-bit values. A short datagram reads as if padded with zero bytes; bytes
// after the twentieth are ignored.
import type { PointingSample } from '../../store/modem';

export const POINTING_DATAGRAM_LENGTH = 20;

function int32At(data: Uint8Array, offset: number): number {
  let v = 0;
  for (let i = 3; i >= 0; i--) v = (v << 8) | (offset + i < data.length ? data[offset + i] : 0);
  return v | 0;
}

export function readPointingDatagram(data: Uint8Array): PointingSample {
  return {
    RxLevel: int32At(data, 0),
    'RxEs/N0': int32At(data, 4),
    Locked: int32At(data, 8),
    RxMode: int32At(data, 12),
    RxIfFrequency: int32At(data, 16),
  };
}
