import { describe, expect, it } from 'vitest';
import { createWebAudioTone, toneFor } from './toneModule';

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
class FakeOscillator extends FakeNode {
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

function fakeContext() {
  const oscillators: FakeOscillator[] = [];
  const ctx = {
    state: 'running',
    currentTime: 0,
    destination: {},
    resume: async () => {},
    createOscillator: () => {
      const o = new FakeOscillator();
      oscillators.push(o);
      return o;
    },
    createGain: () => new FakeGain(),
  };
  return { ctx: ctx as never, oscillators };
}

describe('web audio tone', () => {
  it('sounds once per start, follows the value and falls silent on stop', () => {
    const { ctx, oscillators } = fakeContext();
    const tone = createWebAudioTone(() => ctx);
    tone.modulate(10);
    tone.start();
    tone.start();
    expect(oscillators).toHaveLength(2);
    const [pitch, beat] = oscillators;
    expect(pitch?.frequency.value).toBe(toneFor(10).pitch);
    expect(beat?.frequency.value).toBe(toneFor(10).rate);
    tone.modulate(20);
    expect(pitch?.frequency.value).toBe(toneFor(20).pitch);
    tone.stop();
    expect(oscillators.every((o) => !o.running)).toBe(true);
  });

  it('rises with the value and clamps outside 0..20 dB', () => {
    expect(toneFor(5).pitch).toBeGreaterThan(toneFor(4).pitch);
    expect(toneFor(5).rate).toBeGreaterThan(toneFor(4).rate);
    expect(toneFor(-10)).toEqual(toneFor(0));
    expect(toneFor(35)).toEqual(toneFor(20));
    expect(toneFor(Number.NaN)).toEqual(toneFor(0));
  });

  it('stays silent without Web Audio', () => {
    const tone = createWebAudioTone(() => null);
    expect(() => {
      tone.start();
      tone.modulate(3);
      tone.stop();
    }).not.toThrow();
  });
});
