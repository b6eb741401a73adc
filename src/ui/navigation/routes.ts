// The route tree's names, where each route lies, and the footer tab each
// route highlights.
export const ROOT_ROUTES = [
  'LoadingScreen',
  'Prerequirements',
  'Content',
  'NetworkSettings',
  'SystemVersion',
  'SnrWarningScreen',
  'ModemOperationalWarningScreen',
  'FirmwareUpdateScreen',
  'ConnectionIssueScreen',
  'ApiErrorScreen',
  'DemoScreen',
  'CameraScreen',
] as const;

export const MAIN_ROUTES = ['Settings', 'Pointing', 'Validate', 'Commissioning', 'Report'] as const;

export const INNER_ROUTES = {
  Settings: ['SettingsA', 'SettingsB'],
  Pointing: ['Pointing'],
  Validate: ['Validate'],
  Commissioning: ['Commissioning'],
  Report: ['ReportList', 'ReportDetail'],
} as const satisfies Record<(typeof MAIN_ROUTES)[number], readonly string[]>;

export type RootRouteName = (typeof ROOT_ROUTES)[number];
export type MainRouteName = (typeof MAIN_ROUTES)[number];
export type InnerRouteName = (typeof INNER_ROUTES)[MainRouteName][number];
export type RouteName = RootRouteName | MainRouteName | InnerRouteName;

export type FooterTabName = 'settings' | 'pointing' | 'validate' | 'commissioning' | 'report';

export const ROUTE_TABS: Readonly<Partial<Record<string, FooterTabName>>> = {
  Pointing: 'pointing',
  Settings: 'settings',
  Validate: 'validate',
  Commissioning: 'commissioning',
  ReportDetail: 'report',
};

/** The names from the root stack down to the route ("Pointing" is the main-stack route). */
export function routePath(route: string): string[] {
  if ((MAIN_ROUTES as readonly string[]).includes(route)) return ['Content', route];
  for (const main of MAIN_ROUTES) {
    if ((INNER_ROUTES[main] as readonly string[]).includes(route)) return ['Content', main, route];
  }
  return [route];
}
