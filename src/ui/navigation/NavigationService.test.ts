import { describe, expect, it, vi } from 'vitest';
import { FIRMWARE_UPDATE_STATE } from '../../store/enums';
import { NavigationServiceImpl, type TopLevelNavigator } from './NavigationService';

type Action = { type: string; payload?: { name: string; params?: Record<string, unknown> }; target?: string };

function fakeNavigator(routes: string[] = ['LoadingScreen'], ready = true) {
  const dispatched: Action[] = [];
  const nav: TopLevelNavigator & { dispatched: Action[] } = {
    dispatched,
    isReady: () => ready,
    dispatch: (a) => {
      dispatched.push(a as Action);
    },
    getRootState: () =>
      ({ key: 'root-key', index: routes.length - 1, routes: routes.map((name) => ({ name, key: name })) }) as never,
  };
  return nav;
}

/** The screen names an action leads through, root first, and the innermost params. */
function pathOf(action: Action): { path: string[]; params: unknown } {
  const path = [action.payload!.name];
  let params = action.payload!.params as Record<string, unknown> | undefined;
  while (params && typeof params.screen === 'string') {
    path.push(params.screen);
    params = params.params as Record<string, unknown> | undefined;
  }
  return { path, params };
}

function setup(firmwareState: number = FIRMWARE_UPDATE_STATE.UNKNOWN) {
  const deps = { stopTone: vi.fn(), logScreenView: vi.fn((_name: string) => Promise.resolve()) };
  const service = new NavigationServiceImpl(deps);
  const app = { displayHeaderFooter: vi.fn(), showDrawer: vi.fn(), toggleDrawer: vi.fn() };
  const footer = { setActive: vi.fn() };
  const nav = fakeNavigator();
  const state = { db: { qel_firmware_update_state: firmwareState } };
  service.setStore({ getState: () => state, dispatch: () => undefined, subscribe: () => () => {} });
  service.setApp(app);
  service.setFooter(footer);
  service.setTopLevelNavigator(nav);
  return { service, deps, app, footer, nav };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const { OBSOLETE, NEEDUPDATE, UNKNOWN } = FIRMWARE_UPDATE_STATE;

describe('navigate rules by route', () => {
  it.each([
    // requested, firmware state, route reached, tone stopped, header/footer, tab
    ['Pointing', UNKNOWN, 'Pointing', false, undefined, 'pointing'],
    ['Pointing', OBSOLETE, 'FirmwareUpdateScreen', true, undefined, undefined],
    ['Validate', OBSOLETE, 'FirmwareUpdateScreen', true, undefined, undefined],
    ['Validate', NEEDUPDATE, 'Validate', true, undefined, 'validate'],
    ['SnrWarningScreen', UNKNOWN, 'SnrWarningScreen', false, undefined, undefined],
    ['ConnectionIssueScreen', UNKNOWN, 'ConnectionIssueScreen', true, undefined, undefined],
    ['ApiErrorScreen', UNKNOWN, 'ApiErrorScreen', true, undefined, undefined],
    ['Content', UNKNOWN, 'Content', true, true, undefined],
    ['LoadingScreen', UNKNOWN, 'LoadingScreen', true, false, undefined],
    ['Settings', OBSOLETE, 'Settings', true, undefined, 'settings'],
    ['SettingsB', UNKNOWN, 'SettingsB', true, undefined, undefined],
    ['Commissioning', UNKNOWN, 'Commissioning', true, undefined, 'commissioning'],
    ['ReportList', UNKNOWN, 'ReportList', true, undefined, undefined],
    ['ReportDetail', UNKNOWN, 'ReportDetail', true, undefined, 'report'],
  ] as const)('%s (firmware %d) reaches %s; tone stopped %s, header/footer %s, tab %s', async (route, fw, reached, toneStopped, headerFooter, tab) => {
    const { service, deps, app, footer, nav } = setup(fw);
    service.navigate(route);
    expect(deps.stopTone).toHaveBeenCalledTimes(toneStopped ? 1 : 0);
    if (headerFooter === undefined) expect(app.displayHeaderFooter).not.toHaveBeenCalled();
    else expect(app.displayHeaderFooter).toHaveBeenCalledWith(headerFooter);
    if (tab === undefined) expect(footer.setActive).not.toHaveBeenCalled();
    else expect(footer.setActive).toHaveBeenCalledWith(tab);
    expect(app.showDrawer).toHaveBeenCalledWith(false);
    expect(deps.logScreenView).toHaveBeenCalledWith(reached);
    await flush();
    expect(nav.dispatched).toHaveLength(1);
    expect(pathOf(nav.dispatched[0]).path.at(-1)).toBe(reached);
  });

  it.each([
    ['LoadingScreen', ['LoadingScreen']],
    ['ApiErrorScreen', ['ApiErrorScreen']],
    ['Content', ['Content']],
    ['Report', ['Content', 'Report']],
    ['Pointing', ['Content', 'Pointing']],
    ['SettingsA', ['Content', 'Settings', 'SettingsA']],
    ['ReportDetail', ['Content', 'Report', 'ReportDetail']],
  ])('%s is reached through %j', async (route, path) => {
    const { service, nav } = setup();
    service.navigate(route, { fromList: true });
    await flush();
    expect(pathOf(nav.dispatched[0])).toEqual({ path, params: { fromList: true } });
  });

  it('skips the tab step while no footer is registered', async () => {
    const { service, footer, nav } = setup();
    service.setFooter(undefined);
    service.navigate('Validate');
    await flush();
    expect(footer.setActive).not.toHaveBeenCalled();
    expect(nav.dispatched).toHaveLength(1);
  });
});

describe('the change of route', () => {
  it('follows the call: the route name is still the old one right after navigate', async () => {
    const { service, nav } = setup();
    service.navigate('Content');
    expect(nav.dispatched).toHaveLength(0);
    expect(service.getRouteName()).toBe('LoadingScreen');
    await flush();
    expect(nav.dispatched).toHaveLength(1);
  });

  it.each([
    ['never settles', () => new Promise<void>(() => {})],
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('not installed');
      },
    ],
  ])('happens when the screen-view log %s, in the order of the calls', async (_how, log) => {
    const { service, deps, nav } = setup();
    deps.logScreenView.mockImplementation(log);
    service.navigate('Content');
    service.navigate('SystemVersion');
    await flush();
    expect(nav.dispatched.map((a) => pathOf(a).path.at(-1))).toEqual(['Content', 'SystemVersion']);
  });

  it.each([
    ['arrives', (release: () => void) => release()],
    ['fails to load', (_release: () => void, fail: (e: Error) => void) => fail(new Error('chunk gone'))],
  ] as const)('waits for a screen whose code is loading until it %s, and keeps the later moves behind it', async (_how, settle) => {
    const { deps, nav } = setup();
    let release: () => void = () => {};
    let fail: (e: Error) => void = () => {};
    const code = new Promise<void>((resolve, reject) => ((release = resolve), (fail = reject)));
    const loading = new NavigationServiceImpl({ ...deps, loadRoute: (route) => (route === 'SystemVersion' ? code : undefined) });
    loading.setTopLevelNavigator(nav);
    loading.navigate('SystemVersion');
    loading.navigate('Content');
    await flush();
    expect(nav.dispatched).toEqual([]);
    settle(release, fail);
    await flush();
    expect(nav.dispatched.map((a) => pathOf(a).path.at(-1))).toEqual(['SystemVersion', 'Content']);
  });

  it('waits for the container to be ready', async () => {
    const { service } = setup();
    service.setTopLevelNavigator(undefined);
    service.navigate('DemoScreen');
    await flush();
    const nav = fakeNavigator();
    service.setTopLevelNavigator(nav);
    expect(nav.dispatched.map((a) => a.payload?.name)).toEqual(['DemoScreen']);
  });

  it('opens the API error screen with the status code and command name', async () => {
    const { service, nav } = setup();
    service.displayApiErrorScreen(500, 'modem pointing');
    await flush();
    expect(pathOf(nav.dispatched[0])).toEqual({ path: ['ApiErrorScreen'], params: { statusCode: 500, cmd: 'modem pointing' } });
  });

  it('goBack pops the top-most route of the root stack', () => {
    const { service } = setup();
    const nav = fakeNavigator(['LoadingScreen', 'Content', 'SystemVersion']);
    service.setTopLevelNavigator(nav);
    service.goBack();
    expect(nav.dispatched).toEqual([{ type: 'POP', payload: { count: 1 }, target: 'root-key' }]);
  });
});

describe('getRouteName', () => {
  it.each([
    [undefined, ''],
    [['LoadingScreen'], 'LoadingScreen'],
    [['LoadingScreen', 'Prerequirements'], 'Prerequirements'],
    [['LoadingScreen', 'Content', 'ConnectionIssueScreen'], 'ConnectionIssueScreen'],
  ])('with root routes %j gives %j', (routes, name) => {
    const service = new NavigationServiceImpl({ stopTone: () => {}, logScreenView: () => Promise.resolve() });
    if (routes) service.setTopLevelNavigator(fakeNavigator(routes));
    expect(service.getRouteName()).toBe(name);
  });

  it("gives '' when the container's state cannot be read", () => {
    const service = new NavigationServiceImpl({ stopTone: () => {}, logScreenView: () => Promise.resolve() });
    service.setTopLevelNavigator({ ...fakeNavigator(), getRootState: () => { throw new Error('not mounted'); } });
    expect(service.getRouteName()).toBe('');
  });
});

describe('automatic connection-issue screen', () => {
  const opened = (nav: ReturnType<typeof fakeNavigator>) =>
    nav.dispatched.filter((a) => a.payload?.name === 'ConnectionIssueScreen').length;

  it('opens once while enabled, again only after the flag is reset, never while disabled', async () => {
    const { service, nav } = setup();
    service.autoDisplayConnectionIssue();
    await flush();
    expect(opened(nav)).toBe(0);

    service.setAutoDisplayConnectionIssueEnabled(true);
    service.autoDisplayConnectionIssue();
    service.autoDisplayConnectionIssue();
    await flush();
    expect(opened(nav)).toBe(1);

    service.resetAutoConnectionIssueDisplayed();
    service.autoDisplayConnectionIssue();
    await flush();
    expect(opened(nav)).toBe(2);
  });
});

describe('reset', () => {
  it('only moves the highlighted tab back to settings', async () => {
    const { service, footer, app, deps, nav } = setup();
    service.reset();
    await flush();
    expect(footer.setActive).toHaveBeenCalledWith('settings');
    expect(app.showDrawer).not.toHaveBeenCalled();
    expect(deps.stopTone).not.toHaveBeenCalled();
    expect(nav.dispatched).toEqual([]);
  });
});
