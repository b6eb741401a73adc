// The accelerometer, for the phone's tilt.

/** Acceleration including gravity along the device's axes (any unit). */
export interface AccelerometerSample {
  x: number;
  y: number;
  z: number;
}

/**
 * The sign of z for a phone lying face up: "android" reports +g there (the
 * W3C device-motion convention too), "ios" reports -g.
 */
export type TiltConvention = 'android' | 'ios';

export interface SensorSubscription {
  unsubscribe(): void;
}

export interface MotionSensors {
  tiltConvention: TiltConvention;
  setAccelerometerInterval(ms: number): void;
  subscribeAccelerometer(onSample: (sample: AccelerometerSample) => void): SensorSubscription;
}
