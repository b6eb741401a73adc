/*
 * Checks the route lookup against the real screen index: a route that holds a stack resolves to
 * that stack's first screen, an inner route to its own screen, and an unknown name to undefined.
 */
import { describe, expect, it } from 'vitest';
import * as Screens from '../screens/ScreenIndex';
import { screenOfRoute } from './routeScreens';

describe('the screen a navigation waits for', () => {
  it.each([
    ['Prerequirements', Screens.PrerequirementsScreen],
    ['Content', Screens.SettingsScreen],
    ['Settings', Screens.SettingsScreen],
    ['SettingsB', Screens.AntennaSettings],
    ['Pointing', Screens.PointingScreen],
    ['Report', Screens.ReportListScreen],
    ['ReportDetail', Screens.ReportDetailScreen],
    ['LoadingScreen', Screens.LoadingScreen],
    ['NoSuchRoute', undefined],
  ])('%s draws its own screen or the first of the stacks it opens', (route, screen) => {
    expect(screenOfRoute(route)).toBe(screen);
  });
});
