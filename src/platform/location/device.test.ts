/*
 * Checks how the native and web location classes turn plugin and browser answers into permissions,
 * positions and settings results, without a device. The native class gets its plugin object and a
 * settings finder through its constructor; the web class gets a function returning the browser
 * APIs. Two builders supply these objects with a chosen permission outcome, and tests that care
 * about positions replace the position call to record options or count reads. Vitest tables cover
 * the permission mappings, where a wrong value would change whether the app may ask again.
 */
import type { PermissionState } from '@capacitor/core';
import type { Position } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import {
  NativeLocation,
  WebLocation,
  isLocationServicesDisabledError,
  permissionFromCapacitor,
  type BrowserLocationApi,
  type GeolocationPermissionsPlugin,
  type LocationSettingsPlugin,
} from './device';
import { promised } from '../promised';

const servicesOff = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

/**
 * An Error passed as the status makes both permission calls reject with it, which is how a test
 * simulates services being off. Positions are refused whatever the status, so a test that needs a
 * fix spreads this object and overrides that call.
 */
function plugin(
  status: { location: PermissionState; coarseLocation: PermissionState } | Error,
): GeolocationPermissionsPlugin {
  const answer = () =>
    promised(() => {
      if (status instanceof Error) throw status;
      return status;
    });
  return {
    checkPermissions: answer,
    requestPermissions: answer,
    getCurrentPosition: () => Promise.reject(new Error('no fix')),
  };
}

/**
 * The cast is enough because the conversion to an app position reads only latitude and longitude.
 */
const FIX = { timestamp: 0, coords: { latitude: 12.97, longitude: 77.59 } } as unknown as Position;

describe('NativeLocation', () => {
  // Approximate access alone is sufficient: location "prompt" with coarse "granted" gives
  // "whileInUse". Otherwise only the precise state counts, and both prompt states become "denied",
  // meaning the app may still ask, unlike "deniedForever".
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    ['prompt', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('reads location %s / coarse %s as %s', async (location, coarseLocation, expected) => {
    expect(permissionFromCapacitor({ location, coarseLocation })).toBe(expected);
    const native = new NativeLocation(plugin({ location, coarseLocation }), () => undefined);
    expect(await native.checkPermission()).toBe(expected);
    expect(await native.requestPermission()).toBe(expected);
  });

  it('tells services off from other plugin failures', async () => {
    expect(isLocationServicesDisabledError(servicesOff)).toBe(true);
    // The message alone must be enough, since an error may arrive without the plugin's code.
    expect(isLocationServicesDisabledError(new Error('Location services are not enabled.'))).toBe(true);
    expect(isLocationServicesDisabledError(new Error('boom'))).toBe(false);
    expect(await new NativeLocation(plugin(servicesOff), () => undefined).isLocationServiceEnabled()).toBe(false);
    // A refused permission still means services are on: any status the plugin returns counts as
    // true, and only the services-off rejection gives false.
    expect(
      await new NativeLocation(
        plugin({ location: 'denied', coarseLocation: 'denied' }),
        () => undefined,
      ).isLocationServiceEnabled(),
    ).toBe(true);
    // Unrelated failures must reach the caller instead of being reported as services off.
    await expect(
      new NativeLocation(plugin(new Error('boom')), () => undefined).isLocationServiceEnabled(),
    ).rejects.toThrow('boom');
  });

  it('opens settings through the host plugin, and gives false without one', async () => {
    const opened: string[] = [];
    const settings: LocationSettingsPlugin = {
      openLocationSettings: () => {
        opened.push('location');
        return Promise.resolve({ opened: true });
      },
      // This rejection stands for a host lacking the method; it has to end as false, not as a
      // rejected promise.
      openAppSettings: () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
    };
    const status = plugin({ location: 'prompt', coarseLocation: 'prompt' });
    const native = new NativeLocation(status, () => settings);
    expect(await native.openLocationSettings()).toBe(true);
    expect(await native.openAppSettings()).toBe(false);
    expect(opened).toEqual(['location']);
    // A finder that returns undefined ends the call before any plugin is used, and supplying one
    // also bypasses the lookup in Capacitor's registry.
    expect(await new NativeLocation(status, () => undefined).openLocationSettings()).toBe(false);
  });
});

/**
 * Either a successful position or the numeric error code handed to the failure callback.
 */
type PositionAnswer = 'granted' | number;

/**
 * The permission state and the position answer are independent, so a test can pair "prompt" with
 * code 1 for a dismissed prompt. "none" leaves out the permissions API, while "throws" keeps it
 * but makes its query reject.
 */
function browser(state: PermissionState | 'throws' | 'none', answer: PositionAnswer = 'granted'): BrowserLocationApi {
  return {
    geolocation: {
      getCurrentPosition: (success, failure) => {
        // This position has no coords, which suffices for permission requests because they ignore
        // its content. Tests that read coordinates must supply FIX.
        if (answer === 'granted') success({} as GeolocationPosition);
        else failure?.({ code: answer } as GeolocationPositionError);
      },
    },
    permissions:
      state === 'none'
        ? undefined
        : {
            query: () =>
              promised(() => {
                if (state === 'throws') throw new TypeError('unsupported');
                return { state };
              }),
          },
  };
}

describe('positions', () => {
  it("asks the plugin for a cached fix, then a fresh one with the request's accuracy and time limit", async () => {
    const asked: unknown[] = [];
    // Consumed one per read, in order: the first cached read fails and gives null, the second
    // succeeds, and the last entry serves the fresh request. That order is why the fresh options
    // are found at index 2 below.
    const fixes: Array<Position | Error> = [new Error('no cached fix'), FIX, FIX];
    const geolocation: GeolocationPermissionsPlugin = {
      ...plugin({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: (options) =>
        promised(() => {
          asked.push(options);
          const next = fixes.shift()!;
          if (next instanceof Error) throw next;
          return next;
        }),
    };
    const native = new NativeLocation(geolocation, () => undefined);
    expect(await native.getLastKnownPosition()).toBeNull();
    expect(await native.getLastKnownPosition()).toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(await native.getCurrentPosition({ highAccuracy: false, timeLimitMs: 6000 })).toEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
    expect(asked[0]).toEqual({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0, enableHighAccuracy: false });
    expect(asked[2]).toEqual({ maximumAge: 0, timeout: 6000, enableHighAccuracy: false });
  });

  it('gets a cached fix through the Android bridge, which sends the options as JSON', async () => {
    const tenMinutesMs = 10 * 60 * 1000;
    const geolocation: GeolocationPermissionsPlugin = {
      ...plugin({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: (options) =>
        promised(() => {
          // JSON has no Infinity: it crosses as null, and the plugin's default age is 0.
          const { maximumAge } = JSON.parse(JSON.stringify(options ?? {})) as { maximumAge?: number | null };
          // The largest safe integer survives JSON and passes this check of 600,000 ms. Infinity
          // would arrive as null, count as 0 and throw, so the last known position would come back
          // null.
          if ((maximumAge ?? 0) < tenMinutesMs) throw new Error('Could not obtain location in time.');
          return FIX;
        }),
    };
    const native = new NativeLocation(geolocation, () => undefined);
    expect(await native.getLastKnownPosition()).toEqual({ latitude: 12.97, longitude: 77.59 });
  });

  it.each<[string, PermissionState]>([
    ['not asked yet', 'prompt'],
    ['refused once', 'prompt-with-rationale'],
    ['refused for good', 'denied'],
  ])('reads no last known position while the permission is %s, so no request comes of it', async (_, state) => {
    let reads = 0;
    const geolocation: GeolocationPermissionsPlugin = {
      ...plugin({ location: state, coarseLocation: state }),
      getCurrentPosition: () =>
        promised(() => {
          reads += 1;
          return FIX;
        }),
    };
    expect(await new NativeLocation(geolocation, () => undefined).getLastKnownPosition()).toBeNull();
    // The browser's permission states have no rationale variant, so that row uses "prompt" on the
    // page; both map to "denied".
    const page = browser(state === 'prompt-with-rationale' ? 'prompt' : state);
    // Bound before the replacement below, so the counting wrapper calls the original function and
    // not itself.
    const position = page.geolocation!.getCurrentPosition.bind(page.geolocation);
    page.geolocation = {
      getCurrentPosition: (...args) => {
        reads += 1;
        position(...args);
      },
    };
    expect(await new WebLocation(() => page).getLastKnownPosition()).toBeNull();
    // The null results are not proof enough: on the web, a read would return a position without
    // coords, fail in conversion and also end as null. Only the counter shows that nothing was
    // read.
    expect(reads).toBe(0);
  });

  it("on the web gives the browser's fix, null for no cached one, and fails without a fix or the API", async () => {
    // With no permissions API the state is "unableToDetermine", which still allows a cached read.
    const withFix: BrowserLocationApi = {
      geolocation: { getCurrentPosition: (success) => success(FIX as unknown as GeolocationPosition) },
    };
    const web = new WebLocation(() => withFix);
    expect(await web.getLastKnownPosition()).toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(await web.getCurrentPosition({ highAccuracy: false, timeLimitMs: 6000 })).toEqual({
      latitude: 12.97,
      longitude: 77.59,
    });
    const timedOut = new WebLocation(() => browser('granted', 3));
    expect(await timedOut.getLastKnownPosition()).toBeNull();
    await expect(timedOut.getCurrentPosition({ highAccuracy: false, timeLimitMs: 10 })).rejects.toThrow('No position');
    await expect(
      new WebLocation(() => ({})).getCurrentPosition({ highAccuracy: true, timeLimitMs: 10 }),
    ).rejects.toThrow('not available');
  });
});

describe('WebLocation', () => {
  it.each<[PermissionState | 'throws' | 'none', string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'unableToDetermine'],
    ['none', 'unableToDetermine'],
  ])('reads the site permission %s as %s', async (state, expected) => {
    expect(await new WebLocation(() => browser(state)).checkPermission()).toBe(expected);
  });

  // The position is requested first and the permission state consulted only after a failure. Code
  // 1 separates "denied" from "deniedForever" by that state; with codes 2 and 3 an undeterminable
  // state counts as "whileInUse".
  it.each<[string, PermissionState | 'none', PositionAnswer, string]>([
    ['a position', 'prompt', 'granted', 'whileInUse'],
    ['a dismissed prompt', 'prompt', 1, 'denied'],
    ['a refusal the browser keeps', 'denied', 1, 'deniedForever'],
    ['a timeout after granting', 'granted', 3, 'whileInUse'],
    ['no fix without a permissions API', 'none', 2, 'whileInUse'],
  ])('requests by asking for a position: %s', async (_case, state, answer, expected) => {
    expect(await new WebLocation(() => browser(state, answer)).requestPermission()).toBe(expected);
  });

  it('has no geolocation, no services and no settings without the API', async () => {
    const bare = new WebLocation(() => ({}));
    expect(await bare.isLocationServiceEnabled()).toBe(false);
    expect(await bare.checkPermission()).toBe('unableToDetermine');
    expect(await bare.requestPermission()).toBe('unableToDetermine');
    const full = new WebLocation(() => browser('granted'));
    expect(await full.isLocationServiceEnabled()).toBe(true);
    expect(await full.openLocationSettings()).toBe(false);
    expect(await full.openAppSettings()).toBe(false);
  });
});
