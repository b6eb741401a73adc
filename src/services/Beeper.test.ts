/*
 * Replays short sequences of Beeper calls against a recording tone installed as the toneModule
 * port, then compares the recorded operations and the final activated flag. Beeper looks the port
 * up at each call, so the fresh recorder put in place before a test receives all of that test's
 * operations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overridePorts } from '../platform';
import { createRecordingTone, type RecordingTone } from '../platform/node/toneModule';
import { Beeper } from './Beeper';

type Step = 'on' | 'off' | 'startActivation' | 'stopActivation';

function run(beeper: Beeper, steps: Step[]): void {
  for (const s of steps) {
    if (s === 'on') beeper.setActive(true);
    else if (s === 'off') beeper.setActive(false);
    else beeper[s]();
  }
}

describe('Beeper tone rules', () => {
  let tone: RecordingTone;
  beforeEach(() => {
    tone = createRecordingTone();
    overridePorts({ toneModule: tone });
  });

  // A new Beeper begins with activated true, so a first 'on' changes nothing and starts nothing,
  // while startActivation sounds at once.
  it.each<[string, Step[], string[], boolean]>([
    ['setActive(true) while already active does not start', ['on'], [], true],
    ['setActive(false) stops', ['off'], ['stop'], false],
    ['setActive(false) twice stops once', ['off', 'off'], ['stop'], false],
    ['setActive(true) after false starts', ['off', 'on'], ['stop', 'start'], true],
    ['startActivation while active starts', ['startActivation'], ['start'], true],
    ['startActivation after setActive(false) stays silent', ['off', 'startActivation'], ['stop'], false],
    ['stopActivation stops and keeps the wish', ['stopActivation', 'startActivation'], ['stop', 'start'], true],
    ['stopActivation while inactive still stops', ['off', 'stopActivation'], ['stop', 'stop'], false],
  ])('%s', (_name, steps, ops, activated) => {
    const beeper = new Beeper();
    run(beeper, steps);
    expect(tone.calls.map((c) => c.op)).toEqual(ops);
    expect(beeper.activated).toBe(activated);
  });

  it('passes every value to the tone, sounding or not', () => {
    const beeper = new Beeper();
    beeper.setSnr(9.5);
    beeper.setActive(false);
    beeper.setSnr(-0.1);
    // -0.1 arrives unchanged and after the stop: Beeper neither clamps nor holds back values, so
    // the tone has the latest one when it next starts.
    expect(tone.calls).toEqual([{ op: 'modulate', db: 9.5 }, { op: 'stop' }, { op: 'modulate', db: -0.1 }]);
  });

  it('is one shared object', () => {
    expect(Beeper.getInstance()).toBe(Beeper.getInstance());
  });
});
