// Status codes of a simulated terminal coming up, one row per status poll:
// [signal 0..4, network 0..3, modem state 0..5]. The last row is all OK.
export type DemoStatusRow = readonly [signal: number, network: number, modem: number];

export const DemoStatusRows: readonly DemoStatusRow[] = [
  [1, 0, 0], // forward link not locked
  [2, 1, 2], // locked, no clock reference, no signalling; acquisition
  [3, 2, 2], // clock reference present, DVB signalling only
  [4, 2, 3], // clock reference locked; logon
  [4, 3, 3], // both signallings present
  [4, 3, 4], // ready to transmit
];
