/*
 * Checks the positioning adapter on made-up platforms, with fakes for permissions and geolocation.
 * The permission fake writes each call to a log, so a case can prove which prompt was used, or
 * that none was. The geolocation fake answers nothing by itself: it stores the callbacks, and the
 * test fires them later. The platform's name and version choose between three paths: no prompt, a
 * prompt for fine location, and a joint prompt for fine and coarse location.
 */
import { describe, expect, it } from 'vitest';
import type { PositionFailure, PositionFix, PositionRequestOptions } from '../positioning';
import { createNativePositioning, type GeolocationLike, type PermissionsLike, type PlatformLike } from './positioning';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

/**
 * requestAnswer is the reply for fine location in both kinds of request; granted is what check
 * returns.
 */
function fakes(platform: PlatformLike, requestAnswer = 'granted', granted = false) {
  const asked: string[] = [];
  const permissions: PermissionsLike = {
    PERMISSIONS: { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE },
    check: async (p) => {
      asked.push(`check ${p}`);
      return granted;
    },
    request: async (p) => {
      asked.push(`request ${p}`);
      return requestAnswer;
    },
    // The user may leave fine location off while granting the approximate one.
    requestMultiple: async (ps) => {
      asked.push(`request ${ps.join(' + ')}`);
      // Coarse location is granted whatever the answer for fine is. A 'denied' result can
      // therefore come only from reading the fine entry of the map.
      return Object.fromEntries(ps.map((p) => [p, p === FINE ? requestAnswer : 'granted']));
    },
  };
  const requests: { options: PositionRequestOptions; fix: Parameters<GeolocationLike['getCurrentPosition']>[0]; fail: Parameters<GeolocationLike['getCurrentPosition']>[1] }[] = [];
  const geolocation: GeolocationLike = {
    getCurrentPosition: (fix, fail, options) => void requests.push({ options, fix, fail }),
  };
  return { positioning: createNativePositioning(geolocation, permissions, platform), asked, requests };
}

const options: PositionRequestOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000, distanceFilter: 50, forceRequestLocation: true };

describe('phone positioning permission', () => {
  // Versions 22 and 23 sit on either side of the threshold. The iOS version is a string, and the
  // platform name alone rules the prompt out there.
  it.each([
    [{ OS: 'android', Version: 23 }, true],
    [{ OS: 'android', Version: 34 }, true],
    [{ OS: 'android', Version: 22 }, false],
    [{ OS: 'ios', Version: '17.4' }, false],
  ])('on %j a run-time permission is needed: %s', async (platform, needed) => {
    // The fakes would refuse everything, so a granted result below cannot have come from them.
    const { positioning, asked } = fakes(platform, 'denied', false);
    expect(positioning.requiresRuntimePermission()).toBe(needed);
    if (!needed) {
      // Granted without asking: PermissionsAndroid exists only on Android.
      expect(await positioning.checkPermission()).toBe(true);
      expect(await positioning.requestPermission()).toBe('granted');
      expect(asked).toEqual([]);
    }
  });

  // 'restricted' is not one of the three answers the port knows, so it is mapped to 'unavailable'.
  // Version 29 lies between 23 and 31, which gives the single-permission request.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
    ['restricted', 'unavailable'],
  ])('on Android from API level 23 checks, then asks for fine location; the answer %s gives %s', async (answer, expected) => {
    const { positioning, asked } = fakes({ OS: 'android', Version: 29 }, answer);
    expect(await positioning.checkPermission()).toBe(false);
    expect(await positioning.requestPermission()).toBe(expected);
    expect(asked).toEqual([`check ${FINE}`, `request ${FINE}`]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'never_ask_again'],
  ])('from API level 31 asks for fine with coarse location; fine location %s gives %s', async (answer, expected) => {
    // Version 31 is the first that takes the joint request; the log shows one combined call and no
    // separate one for fine location.
    const { positioning, asked } = fakes({ OS: 'android', Version: 31 }, answer);
    expect(await positioning.requestPermission()).toBe(expected);
    expect(asked).toEqual([`request ${FINE} + ${COARSE}`]);
  });
});

describe('phone position fix', () => {
  it('passes the options on and answers with degrees or the failure text', () => {
    const { positioning, requests } = fakes({ OS: 'android', Version: 30 });
    const fixes: PositionFix[] = [];
    const failures: PositionFailure[] = [];
    // Two requests are left open at once, so that one can be answered with a fix and the other
    // with a failure.
    positioning.getCurrentPosition(options, (f) => fixes.push(f), (f) => failures.push(f));
    positioning.getCurrentPosition(options, (f) => fixes.push(f), (f) => failures.push(f));
    expect(requests.map((r) => r.options)).toEqual([options, options]);
    requests[0].fix({ coords: { latitude: 48.85, longitude: -2.35, accuracy: 5 } } as never);
    requests[1].fail({ message: 'Location request timed out', code: 3 } as never);
    // Accuracy and the error code are dropped on the way: callers receive just the two coordinates
    // or the message.
    expect(fixes).toEqual([{ latitude: 48.85, longitude: -2.35 }]);
    expect(failures).toEqual([{ message: 'Location request timed out' }]);
  });
});
