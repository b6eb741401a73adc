// The one way to change screen. Every navigation applies the same rules in a
// fixed order before the route changes.
import { CommonActions, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { port } from '../../platform';
import { Beeper } from '../../services/Beeper';
import type { AppStoreLike } from '../../core/FieldService';
import { FIRMWARE_UPDATE_STATE } from '../../store/enums';
import { ROUTE_TABS, routePath, type FooterTabName } from './routes';

export type RouteParams = Record<string, unknown> | undefined;

/** What the root component offers. */
export interface AppShell {
  displayHeaderFooter(visible: boolean): void;
  showDrawer(open: boolean): void;
  toggleDrawer(): void;
}

/** What the registered footer offers. */
export interface FooterHandle {
  setActive(tab: FooterTabName): void;
}

/** The parts of the navigation container used here. */
export interface TopLevelNavigator {
  isReady(): boolean;
  dispatch(action: ReturnType<typeof CommonActions.navigate> | (ReturnType<typeof StackActions.pop> & { target?: string })): void;
  getRootState(): NavigationState | PartialState<NavigationState> | undefined;
}

export interface NavigationDeps {
  stopTone: () => void;
  logScreenView: (name: string) => Promise<void>;
  /** Fetches the code of what a route draws; undefined when it is there already. */
  loadRoute?: (route: string) => Promise<unknown> | undefined;
}

// The route tables come with the navigator, not with the first screen. Once
// they are here, a route whose code is loaded changes in the same turn as
// the header's and footer's showing, so both are drawn in one pass.
let routeScreens: typeof import('./routeScreens') | undefined;
const loadRouteScreens = () => import('./routeScreens').then((m) => (routeScreens = m));
function loadRouteCode(route: string): Promise<unknown> | undefined {
  if (routeScreens) return routeScreens.loadRouteCode(route);
  return loadRouteScreens().then((m) => m.loadRouteCode(route));
}

const defaultDeps: NavigationDeps = {
  stopTone: () => Beeper.getInstance().stopActivation(),
  logScreenView: (name) => port('analytics').logScreenView(name, name),
  loadRoute: loadRouteCode,
};

// A route is reached from the root through the stacks that hold it; a route
// already in a stack is returned to (the routes above it go), so a modal
// closes when a main-stack screen is asked for.
function nestedNavigate(route: string, params: RouteParams) {
  const path = routePath(route);
  let nested: RouteParams = params;
  for (let i = path.length - 1; i >= 1; i--) nested = { screen: path[i], params: nested, pop: true };
  return CommonActions.navigate(path[0], nested, { pop: true });
}

export class NavigationServiceImpl {
  topLevelNavigator: TopLevelNavigator | undefined;
  app: AppShell | undefined;
  footer: FooterHandle | undefined;
  autoDisplayConnectionIssueEnabled = false;
  autoConnectionIssueDisplayed = false;
  private store: AppStoreLike | undefined;
  /** Moves asked for before the container was ready, in order. */
  private waiting: Array<() => void> = [];
  /** The last move asked for: each waits for the one before, so they keep their order. */
  private moves: Promise<void> = Promise.resolve();

  constructor(private readonly deps: NavigationDeps = defaultDeps) {}

  setStore(store: AppStoreLike): void {
    this.store = store;
  }

  setApp(app: AppShell): void {
    this.app = app;
  }

  setFooter(footer: FooterHandle | undefined): void {
    this.footer = footer;
  }

  setTopLevelNavigator(navigator: TopLevelNavigator | undefined | null): void {
    this.topLevelNavigator = navigator ?? undefined;
    if (navigator && this.deps.loadRoute === loadRouteCode && !routeScreens) loadRouteScreens().catch(() => undefined);
    if (this.topLevelNavigator?.isReady()) {
      const waiting = this.waiting;
      this.waiting = [];
      for (const move of waiting) move();
    }
  }

  setAutoDisplayConnectionIssueEnabled(enabled: boolean): void {
    this.autoDisplayConnectionIssueEnabled = enabled;
  }

  navigate(route: string, params?: RouteParams): void {
    let target = route;
    if ((target === 'Pointing' || target === 'Validate') && this.firmwareUpdateState() === FIRMWARE_UPDATE_STATE.OBSOLETE) {
      target = 'FirmwareUpdateScreen';
    }
    if (target !== 'Pointing' && target !== 'SnrWarningScreen') this.deps.stopTone();
    if (target === 'Content') this.app?.displayHeaderFooter(true);
    else if (target === 'LoadingScreen') this.app?.displayHeaderFooter(false);
    const tab = ROUTE_TABS[target];
    if (this.footer && tab) this.footer.setActive(tab);
    this.app?.showDrawer(false);
    this.logScreenView(target);
    // The route changes on a later turn, in the order of the calls, once the
    // screen's code is there: the screen before stays drawn until then. The
    // screen-view log is not waited for (a call that never settles would
    // hold the change for ever).
    const action = nestedNavigate(target, params);
    const ready = this.loadRoute(target);
    this.moves = this.moves.then(() => ready).then(() => this.run(() => this.topLevelNavigator?.dispatch(action)));
  }

  goBack(): void {
    this.run(() => {
      const nav = this.topLevelNavigator;
      const root = nav?.getRootState();
      if (!nav || !root || (root.routes?.length ?? 0) < 2) return;
      nav.dispatch({ ...StackActions.pop(), target: root.key });
    });
  }

  /** The footer's highlighted tab returns to "settings". */
  reset(): void {
    this.footer?.setActive('settings');
  }

  /** The top-most route of the root stack; '' while none can be read. */
  getRouteName(): string {
    try {
      const root = this.topLevelNavigator?.getRootState();
      const index = root?.index ?? (root?.routes ? root.routes.length - 1 : -1);
      return root?.routes?.[index]?.name ?? '';
    } catch {
      return '';
    }
  }

  toggleDrawer(): void {
    this.app?.toggleDrawer();
  }

  autoDisplayConnectionIssue(): void {
    if (!this.autoDisplayConnectionIssueEnabled || this.autoConnectionIssueDisplayed) return;
    this.autoConnectionIssueDisplayed = true;
    this.navigate('ConnectionIssueScreen');
  }

  resetAutoConnectionIssueDisplayed(): void {
    this.autoConnectionIssueDisplayed = false;
  }

  displayApiErrorScreen(statusCode: number, cmd: string): void {
    this.navigate('ApiErrorScreen', { statusCode, cmd });
  }

  private firmwareUpdateState(): unknown {
    try {
      return this.store?.getState()?.db?.qel_firmware_update_state;
    } catch {
      return undefined;
    }
  }

  private logScreenView(route: string): void {
    try {
      this.deps.logScreenView(route).catch(() => undefined);
    } catch {
      // A failing analytics service never holds a change of screen.
    }
  }

  /** Never rejects: a screen whose code cannot be loaded is still gone to (it draws nothing and reports). */
  private loadRoute(route: string): Promise<unknown> | undefined {
    try {
      return this.deps.loadRoute?.(route)?.catch(() => undefined);
    } catch {
      return undefined;
    }
  }

  private run(move: () => void): void {
    if (this.topLevelNavigator?.isReady()) move();
    else this.waiting.push(move);
  }
}

export const NavigationService = new NavigationServiceImpl();
