/*
 * Drives the accelerometer and compass adapters with hand-made library objects, so no sensor is
 * needed. The accelerometer case pushes a sample through the fake's subscriber set and checks what
 * comes out, then that unsubscribing empties the set. The compass case captures the callback
 * handed to the library and calls it by hand. Compass calls reach the library in a later
 * microtask, so the test has to yield before it checks them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeCompass, createNativeMotionSensors } from './motionSensors';

// The shapes of react-native-sensors and react-native-compass-heading.
function fakeSensors() {
  // Exposed to the test, which uses it both to emit samples and to see whether a subscription was
  // released.
  const subscribers = new Set<(s: { x: number; y: number; z: number; timestamp: number }) => void>();
  return {
    subscribers,
    setUpdateIntervalForType: vi.fn(),
    accelerometer: {
      subscribe(next: (s: { x: number; y: number; z: number; timestamp: number }) => void) {
        subscribers.add(next);
        return { unsubscribe: () => void subscribers.delete(next) };
      },
    },
  };
}

describe('phone sensors', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ])('on %s: the %s tilt convention, the interval and the samples', (os, convention) => {
    const lib = fakeSensors();
    const sensors = createNativeMotionSensors(lib, os);
    expect(sensors.tiltConvention).toBe(convention);
    sensors.setAccelerometerInterval(400);
    expect(lib.setUpdateIntervalForType).toHaveBeenCalledWith('accelerometer', 400);
    const seen: unknown[] = [];
    const subscription = sensors.subscribeAccelerometer((s) => seen.push(s));
    lib.subscribers.forEach((next) => next({ x: 1, y: 2, z: 3, timestamp: 9 }));
    subscription.unsubscribe();
    // The library's timestamp of 9 is gone: the adapter passes on x, y and z alone.
    expect(seen).toEqual([{ x: 1, y: 2, z: 3 }]);
    expect(lib.subscribers.size).toBe(0);
  });

  it('compass readings come from magnetic north; a start that fails is only logged', async () => {
    let callback: ((d: { heading: number; accuracy: number }) => void) | null = null;
    const lib = {
      start: vi.fn(async (_step: number, cb: (d: { heading: number; accuracy: number }) => void) => {
        callback = cb;
      }),
      stop: vi.fn(async () => {}),
    };
    const readings: unknown[] = [];
    const compass = createNativeCompass(lib);
    compass.start(1, (r) => readings.push(r));
    // Without yielding here, lib.start would not have been called yet and callback would still be
    // null.
    await Promise.resolve();
    await Promise.resolve();
    expect(lib.start).toHaveBeenCalledWith(1, expect.any(Function));
    callback!({ heading: 271, accuracy: 3 });
    expect(readings).toEqual([{ degree: 271, reference: 'magnetic' }]);
    compass.stop();
    await Promise.resolve();
    expect(lib.stop).toHaveBeenCalled();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    createNativeCompass({ start: () => Promise.reject(new Error('no magnetometer')), stop: () => undefined }).start(1, () => {});
    // A macrotask later the rejection has travelled down the whole promise chain to the handler
    // that logs it.
    await new Promise((r) => setImmediate(r));
    expect(warn).toHaveBeenCalledWith('compass not started: no magnetometer');
    warn.mockRestore();
  });
});
