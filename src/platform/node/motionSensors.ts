// Tests: sensors the test drives by hand.
import type { AccelerometerSample, MotionSensors, TiltConvention } from '../motionSensors';
import type { CompassHeadingSource, CompassReading } from '../compassHeading';

export function createFakeMotionSensors(tiltConvention: TiltConvention = 'android') {
  const listeners = new Set<(s: AccelerometerSample) => void>();
  const sensors = {
    tiltConvention,
    interval: 0,
    setAccelerometerInterval(ms: number) {
      sensors.interval = ms;
    },
    subscribeAccelerometer(onSample: (s: AccelerometerSample) => void) {
      listeners.add(onSample);
      return { unsubscribe: () => void listeners.delete(onSample) };
    },
    emit: (sample: AccelerometerSample) => listeners.forEach((l) => l(sample)),
    get subscribers() {
      return listeners.size;
    },
  };
  return sensors satisfies MotionSensors;
}

export function createFakeCompass() {
  let listener: ((r: CompassReading) => void) | null = null;
  const compass = {
    step: 0,
    start(stepDegrees: number, onReading: (r: CompassReading) => void) {
      compass.step = stepDegrees;
      listener = onReading;
    },
    stop() {
      listener = null;
    },
    emit: (reading: CompassReading) => listener?.(reading),
    get running() {
      return listener !== null;
    },
  };
  return compass satisfies CompassHeadingSource;
}
