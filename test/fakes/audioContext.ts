// A small Web Audio context that records what the tone builds and sets.
class FakeParam {
  value = 0;
  setTargetAtTime(v: number) {
    this.value = v;
  }
}
class FakeNode {
  connected = 0;
  connect() {
    this.connected++;
  }
  disconnect() {
    this.connected = 0;
  }
}
export class FakeOscillator extends FakeNode {
  type = '';
  frequency = new FakeParam();
  running = false;
  start() {
    this.running = true;
  }
  stop() {
    this.running = false;
  }
}
class FakeGain extends FakeNode {
  gain = new FakeParam();
}

export class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  readonly oscillators: FakeOscillator[] = [];
  state = 'running';
  currentTime = 0;
  destination = new FakeNode();
  constructor() {
    FakeAudioContext.made.push(this);
  }
  resume = async () => {};
  createOscillator() {
    const o = new FakeOscillator();
    this.oscillators.push(o);
    return o;
  }
  createGain() {
    return new FakeGain();
  }
  /** The pitch and beat oscillators of the tone that sounds, if any. */
  sounding(): { pitch: number; rate: number } | null {
    const live = this.oscillators.filter((o) => o.running);
    if (live.length !== 2) return null;
    const [pitch, beat] = live;
    return { pitch: pitch.frequency.value, rate: beat.frequency.value };
  }
}
