// The demo terminal: plays the built-in Es/N0 curve as the pointing stream
// (one tick per 100 ms) and the built-in status rows as the status poll.
import type { AppStoreLike } from '../core/FieldService';
import { clearRepeating, setRepeating, type TimerHandle } from '../platform/clock';
import { NIT_CHECK_STATUS, modem } from '../store';
import type { PointingSample } from '../store/modem';
import { Beeper } from './Beeper';
import { DemoSnrCurve } from './DemoSnrCurve';
import { DemoStatusRows } from './DemoStatusRows';

export const DEMO_TICK_MS = 100;
/** Ticks each curve point lasts. */
export const DEMO_TICKS_PER_POINT = 5;
/** Tenths of dB the NIT check waits for: a rise through 8.0 dB. */
const NIT_THRESHOLD = 80;

export class DemoModem {
  private static instance: DemoModem | null = null;

  readonly beeper = Beeper.getInstance();
  isPointing = false;
  pointingIndex = 0;
  pointingIndexMod = 0;
  readonly pointingLength = DemoSnrCurve.length;
  snrInterval: TimerHandle | null = null;
  /** Last value produced, tenths of dB. */
  previousSnr = 0;
  statusIndex = 0;
  readonly statusLength = DemoStatusRows.length;

  static getInstance(store: AppStoreLike): DemoModem {
    DemoModem.instance ??= new DemoModem(store);
    return DemoModem.instance;
  }

  constructor(public store: AppStoreLike) {}

  setPointingMode(on: boolean): void {
    if (on) {
      this.isPointing = true;
      this.pointingIndex = 0;
      this.pointingIndexMod = 0;
      this.store.dispatch(modem.DISPATCH.setNitPresence(false));
      this.store.dispatch(modem.DISPATCH.setNitCheckStatus(NIT_CHECK_STATUS.NOT_DETECTED));
      this.snrInterval ??= setRepeating(() => this.dispatchSNR(), DEMO_TICK_MS);
    } else {
      this.isPointing = false;
      this.statusIndex = 0;
      clearRepeating(this.snrInterval);
      this.snrInterval = null;
    }
  }

  dispatchSNR(): void {
    // Whole tenths, as the terminal's own samples carry them.
    const v = Math.round(10 * this.getSNR());
    if (v >= NIT_THRESHOLD && this.previousSnr < NIT_THRESHOLD) {
      this.store.dispatch(modem.DISPATCH.setNitPresence(true));
      this.store.dispatch(modem.DISPATCH.setNitCheckStatus(NIT_CHECK_STATUS.OK));
    }
    this.previousSnr = v;
    this.beeper.setSnr(v / 10);
    // The demo measures Es/N0 only; the other fields of the sample stay absent.
    this.store.dispatch(modem.DISPATCH.pushPointing({ 'RxEs/N0': v } as PointingSample));
  }

  /** The next value in dB: the curve while pointing, then the last point with ±0.5 dB of jitter. */
  getSNR(): number {
    if (this.isPointing && this.pointingIndex < this.pointingLength) {
      const value = DemoSnrCurve[this.pointingIndex] as number;
      this.pointingIndexMod++;
      if (this.pointingIndexMod === DEMO_TICKS_PER_POINT) {
        this.pointingIndexMod = 0;
        this.pointingIndex++;
      }
      return value;
    }
    const last = DemoSnrCurve[DemoSnrCurve.length - 1] as number;
    return last + Math.round(10 * Math.random() - 5) / 10;
  }

  /** One status poll: the first row while pointing, else the rows in turn, the last one repeating. */
  getStatus(): void {
    const snr = this.previousSnr / 10;
    const row = DemoStatusRows[this.isPointing ? 0 : this.statusIndex] as (typeof DemoStatusRows)[number];
    if (!this.isPointing) this.statusIndex = Math.min(this.statusIndex + 1, this.statusLength - 1);
    this.store.dispatch(modem.DISPATCH.setDemoValues(snr, row[0], row[1], row[2]));
  }
}
