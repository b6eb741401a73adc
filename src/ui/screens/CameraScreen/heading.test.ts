import { describe, expect, it } from 'vitest';
import type { CompassReading } from '../../../platform/compassHeading';
import type { AccelerometerSample, TiltConvention } from '../../../platform/motionSensors';
import { HeadingTracker } from './heading';

const G = 9.81;
const deg = (d: number) => (d * Math.PI) / 180;
/** A sample whose angle between z and gravity is `a` degrees. */
const tilt = (a: number): AccelerometerSample => ({ x: 0, y: G * Math.sin(deg(a)), z: G * Math.cos(deg(a)) });
const magnetic = (degree: number): CompassReading => ({ degree, reference: 'magnetic' });

describe('heading and elevation of a picture', () => {
  it.each<[string, TiltConvention, number | null, CompassReading | null, AccelerometerSample | null, string]>([
    ['before any reading or sample', 'android', 5, null, null, 'Compass: -1, Elevation: 0'],
    ['a reading but no sample yet', 'android', 5, magnetic(100), null, 'Compass: -1, Elevation: 0'],
    ['no reading, turned: -1 gives 179', 'android', null, null, tilt(91), 'Compass: 179, Elevation: 1'],
    ['no declination: the reading itself', 'android', null, magnetic(123.5), tilt(90), 'Compass: 123.5, Elevation: 0'],
    ['magnetic reading gets the east declination added', 'android', 5, magnetic(2), tilt(90), 'Compass: 7, Elevation: 0'],
    ['west declination, turned', 'android', -5, magnetic(2), tilt(91), 'Compass: 177, Elevation: 1'],
    ['a true-north reading is kept', 'android', 5, { degree: 2, reference: 'true' }, tilt(90), 'Compass: 2, Elevation: 0'],
    ['android upright: not turned', 'android', 0, magnetic(170), { x: 0, y: G, z: 0 }, 'Compass: 170, Elevation: 0'],
    ['android elevation 1: 170 turns to 350', 'android', 0, magnetic(170), tilt(91), 'Compass: 350, Elevation: 1'],
    ['android elevation 1: 200 turns to 20', 'android', 0, magnetic(200), tilt(91), 'Compass: 20, Elevation: 1'],
    ['android elevation 1: 180 turns to 0', 'android', 0, magnetic(180), tilt(91), 'Compass: 0, Elevation: 1'],
    ['android lying face up', 'android', 0, magnetic(10), tilt(0), 'Compass: 10, Elevation: -90'],
    ['ios elevation 45: not turned', 'ios', 0, magnetic(10), tilt(45), 'Compass: 10, Elevation: 45'],
    ['ios elevation 46: turned', 'ios', 0, magnetic(10), tilt(44), 'Compass: 190, Elevation: 46'],
    ['a sample of length 0: no elevation, no turn', 'android', 0, magnetic(10), { x: 0, y: 0, z: 0 }, 'Compass: 10, Elevation: NaN'],
  ])('%s', (_name, convention, declination, reading, sample, comment) => {
    const tracker = new HeadingTracker(convention, () => declination);
    if (reading) tracker.onCompass(reading);
    if (sample) tracker.onSample(sample);
    expect(tracker.userComment()).toBe(comment);
  });

  it('rounds the tilt angle to whole degrees, halves up', () => {
    const tracker = new HeadingTracker('android', () => 0);
    tracker.onSample(tilt(90.5));
    expect(tracker.deviceElevation).toBe(1);
    tracker.onSample(tilt(90.49));
    expect(tracker.deviceElevation).toBe(0);
  });
});
