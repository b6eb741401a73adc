// The phone's accelerometer and compass over their libraries.
import type { CompassHeadingSource, CompassReading } from '../compassHeading';
import type { AccelerometerSample, MotionSensors, TiltConvention } from '../motionSensors';

interface SensorsLibrary {
  accelerometer: { subscribe(next: (s: AccelerometerSample) => void): { unsubscribe(): void } };
  setUpdateIntervalForType(type: 'accelerometer', ms: number): void;
}

interface CompassLibrary {
  start(step: number, callback: (data: { heading: number; accuracy: number }) => void): Promise<unknown> | unknown;
  stop(): Promise<unknown> | unknown;
}

/**
 * Any os other than 'ios' gets the Android tilt convention.
 */
export function createNativeMotionSensors(lib: SensorsLibrary, os: string) {
  return {
    tiltConvention: (os === 'ios' ? 'ios' : 'android') as TiltConvention,
    setAccelerometerInterval: (ms: number) => lib.setUpdateIntervalForType('accelerometer', ms),
    subscribeAccelerometer(onSample: (s: AccelerometerSample) => void) {
      // Copies the three axes into a new object, so extra library fields such as a timestamp do
      // not reach the caller.
      const subscription = lib.accelerometer.subscribe(({ x, y, z }) => onSample({ x, y, z }));
      return { unsubscribe: () => subscription.unsubscribe() };
    },
  } satisfies MotionSensors;
}

/**
 * Takes the phrase first and returns the rejection handler: 'not started' with Error('no
 * magnetometer') logs "compass not started: no magnetometer".
 */
const warn = (what: string) => (error: unknown) =>
  console.warn(`compass ${what}: ${error instanceof Error ? error.message : String(error)}`);

/** The library reports headings from magnetic north on both platforms. */
export function createNativeCompass(lib: CompassLibrary) {
  return {
    start(stepDegrees: number, onReading: (r: CompassReading) => void) {
      // Calling the library inside then() sends a synchronous throw and a rejected promise to the
      // same catch. The caller gets no result: start returns before the library is called.
      void Promise.resolve()
        .then(() => lib.start(stepDegrees, ({ heading }) => onReading({ degree: heading, reference: 'magnetic' })))
        .catch(warn('not started'));
    },
    stop() {
      // Queued like start, so a stop straight after a start reaches the library second, though it
      // does not wait for the start to finish.
      void Promise.resolve()
        .then(() => lib.stop())
        .catch(warn('not stopped'));
    },
  } satisfies CompassHeadingSource;
}
