/*
 * Runs the same pointing-tone checks on the browser and phone adapters, both playing into a fake
 * audio context that can tell the pitch and beep rate sounding. A further case gives the phone
 * adapter a context that cannot be built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext } from '../../../test/fakes/audioContext';
import { createRecordingCrashReporter } from '../node/crashReporter';
import { overridePorts } from '../index';
import type { ToneModule } from '../toneModule';
import { createWebAudioTone } from '../web/toneModule';
import { createNativeTone } from './toneModule';

beforeEach(() => {
  // The list of contexts is shared by all tests; emptying it makes made[0] the one created by the
  // current test.
  FakeAudioContext.made = [];
});

const adapters: [string, () => ToneModule][] = [
  ['browser', () => createWebAudioTone(() => new FakeAudioContext())],
  ['phone', () => createNativeTone({ AudioContext: FakeAudioContext })],
];

describe.each(adapters)('pointing tone (%s)', (_target, make) => {
  // Es/N0 in dB → pitch in Hz and beeps per second.
  it.each([
    [-3, 400, 1],
    [0, 400, 1],
    [5, 600, 3.25],
    [9.5, 780, 5.275],
    [20, 1200, 10],
    [27, 1200, 10],
  ])('at %s dB sounds at %s Hz, %s beeps a second', (db, pitch, rate) => {
    // The expected values rise linearly from 0 to 20 dB and are held at the ends: 5 dB gives 400 +
    // 5 × 40 = 600 Hz and 1 + 5 × 0.45 = 3.25 beeps, while 27 dB sounds like 20.
    const tone = make();
    tone.start();
    tone.modulate(db);
    const sounding = FakeAudioContext.made[0]?.sounding();
    expect(sounding?.pitch).toBeCloseTo(pitch, 6);
    expect(sounding?.rate).toBeCloseTo(rate, 6);
  });

  it('takes a value given while silent when it starts', () => {
    const tone = make();
    tone.modulate(5);
    tone.start();
    expect(FakeAudioContext.made[0]?.sounding()).toEqual({ pitch: 600, rate: 3.25 });
    tone.stop();
    expect(FakeAudioContext.made[0]?.sounding()).toBeNull();
  });
});

describe('phone tone without audio', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reports the failure and stays silent', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crashReporter = createRecordingCrashReporter();
    overridePorts({ crashReporter });
    // Fails in the constructor, inside the adapter's factory, which reports the error and returns
    // null.
    class NoAudio {
      constructor() {
        throw new Error('audio session unavailable');
      }
    }
    const tone = createNativeTone({ AudioContext: NoAudio as never });
    expect(() => {
      tone.start();
      tone.modulate(8);
      tone.stop();
    }).not.toThrow();
    // One message for three calls: modulate and stop add no report of their own.
    expect(crashReporter.messages).toEqual(['error starting the pointing tone {"error":"audio session unavailable"}']);
  });
});
