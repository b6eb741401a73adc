// What each route draws: the root stack's screens, the main stack's inner
// stacks (their first route initial), and the code a navigation waits for
// before the route changes.
import type { ComponentType } from 'react';
import { Footer, Header } from '../components/shellPieces';
import * as Screens from '../screens/ScreenIndex';
import type { LazyComponent } from './lazyComponent';
import { MAIN_ROUTES, routePath, type MainRouteName } from './routes';

export type ScreenList = ReadonlyArray<readonly [string, ComponentType]>;

export const ROOT_SCREENS: ScreenList = [
  ['LoadingScreen', Screens.LoadingScreen],
  ['Prerequirements', Screens.PrerequirementsScreen],
  ['NetworkSettings', Screens.NetworkSettings],
  ['SystemVersion', Screens.SystemVersion],
  ['SnrWarningScreen', Screens.SnrWarningScreen],
  ['ModemOperationalWarningScreen', Screens.ModemOperationalWarningScreen],
  ['FirmwareUpdateScreen', Screens.FirmwareUpdateScreen],
  ['ConnectionIssueScreen', Screens.ConnectionIssueScreen],
  ['ApiErrorScreen', Screens.ApiErrorScreen],
  ['DemoScreen', Screens.DemoScreen],
  ['CameraScreen', Screens.CameraScreen],
];

export const INNER_SCREENS: Record<MainRouteName, ScreenList> = {
  Settings: [
    ['SettingsA', Screens.SettingsScreen],
    ['SettingsB', Screens.AntennaSettings],
  ],
  Pointing: [['Pointing', Screens.PointingScreen]],
  Validate: [['Validate', Screens.ValidateScreen]],
  Commissioning: [['Commissioning', Screens.CommissioningScreen]],
  Report: [
    ['ReportList', Screens.ReportListScreen],
    ['ReportDetail', Screens.ReportDetailScreen],
  ],
};

/** The screen drawn when a route is gone to: its own, or the first of the stacks it opens. */
export function screenOfRoute(route: string): ComponentType | undefined {
  const [root, main, inner] = routePath(route);
  if (root !== 'Content') return ROOT_SCREENS.find(([name]) => name === root)?.[1];
  const screens = INNER_SCREENS[(main ?? MAIN_ROUTES[0]) as MainRouteName];
  return (inner === undefined ? screens[0] : screens.find(([name]) => name === inner))?.[1];
}

/**
 * Fetches the code of what a route draws: its screen, and for the main
 * screens the header and footer that appear with them. Undefined when all of
 * it is there, so the change of route needs no further turn.
 */
export function loadRouteCode(route: string): Promise<unknown> | undefined {
  const pieces = [screenOfRoute(route), ...(route === 'Content' ? [Header, Footer] : [])] as Array<Partial<LazyComponent> | undefined>;
  const waits = pieces.filter((p) => p?.loaded === false).map((p) => p!.preload!());
  return waits.length === 0 ? undefined : Promise.all(waits);
}
