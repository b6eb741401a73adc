import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPictureTags } from '../../../platform/exif';
import { createFakeCamera } from '../../../platform/node/camera';
import { createFakeCompass, createFakeMotionSensors } from '../../../platform/node/motionSensors';
import { CameraScreen, type CameraScreenProps } from './CameraScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp(over: Partial<CameraScreenProps> = {}, camera = createFakeCamera()) {
  const sensors = createFakeMotionSensors('android');
  const compass = createFakeCompass();
  const props: CameraScreenProps = {
    latitude: 43.6047,
    longitude: -1.4442,
    magnetic_declination: 1.5,
    addPicture: vi.fn(),
    goBack: vi.fn(),
    isFocused: true,
    camera,
    sensors,
    compass,
    ...over,
  };
  const view = render(<CameraScreen {...props} />);
  return { props, sensors, compass, camera, view };
}

const capture = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('camera-capture'));
  });
};

describe('CameraScreen', () => {
  it('runs the sensors only while focused', () => {
    const { sensors, compass, view, props } = setUp();
    expect(sensors.interval).toBe(400);
    expect([compass.running, compass.step, sensors.subscribers]).toEqual([true, 1, 1]);
    view.rerender(<CameraScreen {...props} isFocused={false} />);
    expect([compass.running, sensors.subscribers]).toEqual([false, 0]);
    view.rerender(<CameraScreen {...props} isFocused />);
    expect([compass.running, sensors.subscribers]).toEqual([true, 1]);
    view.unmount();
    expect([compass.running, sensors.subscribers]).toEqual([false, 0]);
  });
});

describe('a capture', () => {
  it('writes the heading, elevation and position into the JPEG, adds it and closes 500 ms later', async () => {
    const { props, camera, sensors, compass } = setUp();
    compass.emit({ degree: 100, reference: 'magnetic' });
    sensors.emit({ x: 0, y: 9.81, z: 0 });
    await capture();
    expect(props.addPicture).toHaveBeenCalledOnce();
    const picture = vi.mocked(props.addPicture).mock.calls[0][0];
    const tags = readPictureTags(picture.base64);
    expect(tags.userComment).toBe('Compass: 101.5, Elevation: 0');
    expect(tags.latitude).toBeCloseTo(43.6047, 5);
    expect(tags.longitude).toBeCloseTo(-1.4442, 5);
    // A second press while closing takes nothing.
    await capture();
    expect(camera.captures).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(props.goBack).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(props.goBack).toHaveBeenCalledOnce();
  });

  it('without a position the JPEG carries no GPS', async () => {
    const { props } = setUp({ latitude: null, longitude: null });
    await capture();
    const tags = readPictureTags(vi.mocked(props.addPicture).mock.calls[0][0].base64);
    expect(tags).toEqual({ userComment: 'Compass: -1, Elevation: 0', latitude: null, longitude: null });
  });

  it('a failed capture adds nothing and keeps the screen open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { props, camera } = setUp({ latitude: null, longitude: null }, createFakeCamera({ fail: true }));
    await capture();
    expect(camera.captures[0].tags).toEqual({ userComment: 'Compass: -1, Elevation: 0', latitude: null, longitude: null });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(props.addPicture).not.toHaveBeenCalled();
    expect(props.goBack).not.toHaveBeenCalled();
  });
});

describe('the notices of a missing reading', () => {
  const NO_COMPASS = 'No compass reading yet: a picture taken now will not record which way it faces';
  const NO_TILT = 'No tilt reading yet: a picture taken now will not record how the phone is tilted';
  it.each([
    ['no reading yet', false, false, [NO_COMPASS, NO_TILT]],
    ['a compass reading only', true, false, [NO_TILT]],
    ['a tilt reading only', false, true, [NO_COMPASS]],
    ['both readings', true, true, []],
  ])('%s', (_what, heading, tilt, shown) => {
    const { compass, sensors } = setUp();
    act(() => {
      if (heading) compass.emit({ degree: 100, reference: 'magnetic' });
      if (tilt) sensors.emit({ x: 0, y: 9.81, z: 0 });
    });
    expect([NO_COMPASS, NO_TILT].filter((text) => screen.queryByText(text) !== null)).toEqual(shown);
  });
});
