// The terminal's pointing stream: UDP datagrams of five little-endian int32
// values (level, Es/N0, lock, mode, IF frequency), sent while pointing is on.
import * as dgram from 'node:dgram';
import { clearInterval, setInterval } from 'node:timers';

export interface PointingSampleSpec {
  level: number;
  esN0: number;
  locked: number;
  mode: number;
  ifFrequency: number;
}

export function encodePointingSample(s: PointingSampleSpec): Uint8Array {
  const view = new DataView(new ArrayBuffer(20));
  [s.level, s.esN0, s.locked, s.mode, s.ifFrequency].forEach((v, i) => view.setInt32(i * 4, v, true));
  return new Uint8Array(view.buffer);
}

export interface PointingTarget {
  address: string;
  port: number;
}

/**
 * Sends samples to one target. `intervalMs` > 0 sends the next of `samples`
 * (cycled) on a real timer; 0 sends only on `send`. `truncateTo` cuts every
 * datagram to that many bytes. Only loopback targets are sent to.
 */
export class PointingStreamer {
  private socket: dgram.Socket | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private next = 0;
  target: PointingTarget | null = null;
  truncateTo: number | null = null;
  readonly sent: Uint8Array[] = [];

  constructor(
    private samples: PointingSampleSpec[],
    private intervalMs: number,
  ) {}

  get active(): boolean {
    return this.target !== null;
  }

  start(target: PointingTarget): void {
    this.target = target;
    if (this.intervalMs > 0 && !this.timer) this.timer = setInterval(() => this.tick(), this.intervalMs);
  }

  stop(): void {
    this.target = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  setSamples(samples: PointingSampleSpec[]): void {
    this.samples = samples;
    this.next = 0;
  }

  /** Sends one sample now (when a target is set); resolves once it left. */
  async send(sample: PointingSampleSpec): Promise<void> {
    const target = this.target;
    if (!target || !isLoopback(target.address)) return;
    let bytes = encodePointingSample(sample);
    if (this.truncateTo !== null) bytes = bytes.subarray(0, this.truncateTo);
    this.sent.push(bytes);
    const socket = await this.open();
    await new Promise<void>((resolve, reject) =>
      socket.send(bytes, target.port, target.address, (e) => (e ? reject(e) : resolve())),
    );
  }

  private tick(): void {
    if (this.samples.length === 0) return;
    const sample = this.samples[this.next % this.samples.length];
    this.next++;
    this.send(sample).catch(() => undefined);
  }

  private async open(): Promise<dgram.Socket> {
    if (this.socket) return this.socket;
    const socket = dgram.createSocket('udp4');
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
    this.socket = socket;
    return socket;
  }

  async close(): Promise<void> {
    this.stop();
    const socket = this.socket;
    this.socket = null;
    if (socket) await new Promise<void>((resolve) => socket.close(() => resolve()));
  }
}

export function isLoopback(address: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** Dotted text of an IPv4 address carried as a 32-bit number (signed or unsigned). */
export function ipv4FromNumber(n: number): string {
  const u = ((n % 2 ** 32) + 2 ** 32) % 2 ** 32;
  return [2 ** 24, 2 ** 16, 2 ** 8, 1].map((d) => Math.floor(u / d) % 256).join('.');
}
