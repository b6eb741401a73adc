/*
 * Mounts the root component on the node ports, feeds it application states one by one and compares
 * how often it started the services and searched for the terminal with the counts of the case.
 * Spies on the services manager's prototype raise both counters. Ports and spies have to stand
 * before the render, because the root's constructor already reads the current state from the
 * lifecycle port and fetches the manager.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesManager } from '../core/ServicesManager';
import { overridePorts } from '../platform';
import type { AppStateName } from '../platform/appLifecycle';
import { createNodeAppLifecycle, type NodeAppLifecycle } from '../platform/node/appLifecycle';
import { createNodeAnalytics, createNodeKeepAwake, createNodeSplashScreen } from '../platform/node/shellPorts';
import { createAppStore } from '../store';
import { App } from './App';

// The root component as the platform reports the app's state to it. The
// services themselves are not started here: only what the root asks of them.
let lifecycle: NodeAppLifecycle;
let splash: ReturnType<typeof createNodeSplashScreen>;
let starts: number;
let searches: number;

beforeEach(() => {
  // The navigator's code is fetched after the first frame: no frame comes here.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  lifecycle = createNodeAppLifecycle();
  splash = createNodeSplashScreen();
  overridePorts({ appLifecycle: lifecycle, splashScreen: splash, keepAwake: createNodeKeepAwake(), analytics: createNodeAnalytics() });
  starts = 0;
  searches = 0;
  vi.spyOn(ServicesManager.prototype, 'init').mockImplementation(() => void starts++);
  vi.spyOn(ServicesManager.prototype, 'getService').mockImplementation(((name: string) =>
    name === 'ModemDiscovery' ? { launchSearch: () => void searches++ } : null) as never);
});

afterEach(() => {
  // Unmounting comes first, while the spies and the fake clock still stand: it drops the lifecycle
  // subscription and cancels the wait for the first frame.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('what the root component does as the platform reports the app state', () => {
  it.each<[string, AppStateName[], { starts: number; searches: number }]>([
    ['the first state the platform reports starts the services and hides the splash', ['active'], { starts: 1, searches: 0 }],
    ['back from the background, the terminal is searched for at once', ['active', 'background', 'active'], { starts: 1, searches: 1 }],
    ['back after a system dialog, the same', ['active', 'inactive', 'active'], { starts: 1, searches: 1 }],
    ['sent to the background, nothing more', ['active', 'background'], { starts: 1, searches: 0 }],
    ['reported active again while active, the services start again', ['active', 'active'], { starts: 2, searches: 0 }],
  ])('%s', (_case, events, expected) => {
    render(<App store={createAppStore() as never} />);
    // The root judges a state against the one it recorded before: active, background, active gives
    // one start, then nothing, then one search.
    for (const state of events) act(() => lifecycle.emit(state));
    expect({ starts, searches }).toEqual(expected);
    // The splash is hidden in the same branch that starts the services, so two starts mean two
    // hides.
    expect(splash.hides).toBe(expected.starts);
  });
});
