/*
 * Feeds hand-made sensor events to the browser compass and accelerometer and compares the readings
 * that come out. The conversion of one orientation event to a heading is checked on its own first.
 * The subscription tests then send series of events through a stand-alone event target, to pin
 * down which are dropped as too small a turn or too early, and that nothing arrives after
 * stopping.
 */
import { describe, expect, it } from 'vitest';
import { createWebCompass, createWebMotionSensors, headingOfOrientation } from './motionSensors';

class Target extends EventTarget {
  emit(type: string, fields: Record<string, unknown>, timeStamp = 0) {
    const event = new Event(type);
    Object.assign(event, fields);
    // `timeStamp` has only a getter on Event, so Object.assign would throw on it; an own property
    // hides the getter.
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    this.dispatchEvent(event);
  }
}

describe('browser compass', () => {
  it.each([
    ['Safari heading: magnetic north', { webkitCompassHeading: 30, alpha: 10, absolute: false }, { degree: 30, reference: 'magnetic' }],
    ['absolute orientation: alpha counter-clockwise from true north', { alpha: 90, absolute: true }, { degree: 270, reference: 'true' }],
    ['alpha 0 is north', { alpha: 0, absolute: true }, { degree: 0, reference: 'true' }],
    ['a relative orientation says nothing about north', { alpha: 90, absolute: false }, null],
    ['no sensor: no values', { alpha: null, absolute: true }, null],
  ])('%s', (_name, event, reading) => {
    expect(headingOfOrientation(event)).toEqual(reading);
  });

  it('reports turns of at least the step, and nothing after stop', () => {
    const target = new Target();
    const compass = createWebCompass(target as unknown as Window);
    const seen: number[] = [];
    compass.start(1, (r) => seen.push(r.degree));
    // The headings are 0, 0.5, 2, 60, 358.5 and 359.2. 0.5 is dropped for being half a degree from
    // 0, and each comparison is with the last reported heading, not the last event.
    for (const alpha of [0, 359.5, 358, 300, 1.5, 0.8]) target.emit('deviceorientationabsolute', { alpha, absolute: true });
    compass.stop();
    target.emit('deviceorientationabsolute', { alpha: 100, absolute: true });
    // Alpha 0.8 (heading 359.2) is less than a degree from the last heading, 358.5.
    expect(seen).toEqual([0, 2, 60, 358.5]);
  });
});

describe('browser accelerometer', () => {
  it('takes samples with values, at most one per interval, and stops', () => {
    const target = new Target();
    const sensors = createWebMotionSensors(target as unknown as Window);
    expect(sensors.tiltConvention).toBe('android');
    sensors.setAccelerometerInterval(400);
    const seen: unknown[] = [];
    const subscription = sensors.subscribeAccelerometer((s) => seen.push(s));
    const g = (x: number | null, y: number | null, z: number | null) => ({ accelerationIncludingGravity: { x, y, z } });
    // A sample without values does not start the interval. The one at 10 is the first taken, 200
    // comes too early, and 410 passes because exactly 400 ms is enough.
    target.emit('devicemotion', g(null, null, null), 0);
    target.emit('devicemotion', g(0, 0, 9.8), 10);
    target.emit('devicemotion', g(0, 1, 9.7), 200);
    target.emit('devicemotion', g(0, 9.8, 0), 410);
    subscription.unsubscribe();
    target.emit('devicemotion', g(1, 1, 1), 2000);
    expect(seen).toEqual([{ x: 0, y: 0, z: 9.8 }, { x: 0, y: 9.8, z: 0 }]);
  });
});
