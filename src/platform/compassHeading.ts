// The phone's compass.

/** Which north a heading is counted from. */
export type NorthReference = 'magnetic' | 'true';

export interface CompassReading {
  /** Clockwise from north, degrees. */
  degree: number;
  reference: NorthReference;
}

export interface CompassHeadingSource {
  /** Starts the readings, at most one per `stepDegrees` of turn. */
  start(stepDegrees: number, onReading: (reading: CompassReading) => void): void;
  stop(): void;
}
