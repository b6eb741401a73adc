// Es/N0 (dB) of a simulated pointing session, one point per 500 ms: an
// installer sweeping the dish below 8 dB, finding the satellite, rising through
// 8 dB once, and settling at 12 dB. After the curve the demo jitters around the
// last value by at most 0.5 dB, so nothing after the rise lies more than
// 0.5 dB above the last value: current and peak then stay within 1 dB.
export const DemoSnrCurve: readonly number[] = [
  1.2, 1.8, 2.5, 3.1, 2.6, 2.0, 2.9, 3.8, 4.6, 5.3, 4.9, 4.1, 4.8, 5.7, 6.4, 7.0, 7.5, 7.9,
  8.4, 9.0, 9.7, 10.3, 10.8, 11.2, 11.5, 11.7, 11.8, 11.8, 11.9, 12.0, 12.0, 12.0,
];
