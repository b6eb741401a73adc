// Browser sensors: device motion for the tilt, device orientation for the
// compass. Where the device has no such sensor the events never come (or come
// without values) and nothing is reported.
import type { CompassHeadingSource, CompassReading } from '../compassHeading';
import type { AccelerometerSample, MotionSensors } from '../motionSensors';

export function createWebMotionSensors(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {
  let interval = 0;
  return {
    // Device motion follows the same axes as Android's accelerometer.
    tiltConvention: 'android',
    setAccelerometerInterval(ms: number) {
      interval = ms;
    },
    subscribeAccelerometer(onSample: (s: AccelerometerSample) => void) {
      let last = -Infinity;
      const listener = (event: Event) => {
        const g = (event as DeviceMotionEvent).accelerationIncludingGravity;
        if (!g || g.x == null || g.y == null || g.z == null) return;
        const t = event.timeStamp;
        if (t - last < interval) return;
        last = t;
        onSample({ x: g.x, y: g.y, z: g.z });
      };
      target.addEventListener('devicemotion', listener);
      return { unsubscribe: () => target.removeEventListener('devicemotion', listener) };
    },
  } satisfies MotionSensors;
}

/**
 * Safari gives a compass heading from magnetic north; other browsers an
 * absolute orientation whose alpha turns counter-clockwise from true north.
 */
export function headingOfOrientation(event: {
  alpha?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number | null;
}): CompassReading | null {
  if (typeof event.webkitCompassHeading === 'number') return { degree: event.webkitCompassHeading, reference: 'magnetic' };
  if (event.absolute === true && typeof event.alpha === 'number') return { degree: (360 - event.alpha) % 360, reference: 'true' };
  return null;
}

/** The smaller angle between two headings, across north too. */
function turnBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

export function createWebCompass(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {
  let stopCurrent: (() => void) | null = null;
  const compass = {
    start(stepDegrees: number, onReading: (r: CompassReading) => void) {
      compass.stop();
      let last: number | null = null;
      const listener = (event: Event) => {
        const reading = headingOfOrientation(event as DeviceOrientationEvent & { webkitCompassHeading?: number });
        if (!reading) return;
        if (last !== null && turnBetween(reading.degree, last) < stepDegrees) return;
        last = reading.degree;
        onReading(reading);
      };
      target.addEventListener('deviceorientationabsolute', listener);
      target.addEventListener('deviceorientation', listener);
      stopCurrent = () => {
        target.removeEventListener('deviceorientationabsolute', listener);
        target.removeEventListener('deviceorientation', listener);
      };
    },
    stop() {
      stopCurrent?.();
      stopCurrent = null;
    },
  };
  return compass satisfies CompassHeadingSource;
}
