// The root component: store provider, safe area, keep-awake, header and
// footer while the main screens show, and the right-hand drawer holding the
// menu over the navigator. It starts the services when the app becomes active.
// The navigator's code is fetched once the first frame is drawn: until it has
// loaded, the loading screen is drawn on its own, without acting, and the
// navigator then takes it over as its first route. A change of screen, and
// the header and footer, wait for their code, so the screen before stays
// drawn until the next one can be drawn whole.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { Component, createRef, type ComponentType } from 'react';
import { Platform, StatusBar, StyleSheet, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Provider } from 'react-redux';
import type { AppStoreLike } from '../core/FieldService';
import { ServicesManager } from '../core/ServicesManager';
import { port } from '../platform';
import { afterNextFrame, setTimer } from '../platform/clock';
import { reportFailure } from '../platform/crashReporter';
import type { AppStateName } from '../platform/appLifecycle';
import type { AppContainerProps } from '../ui/navigation/AppContainer';
import { NavigationService, type AppShell } from '../ui/navigation/NavigationService';
import { BurgerMenu, Footer, Header } from '../ui/components/shellPieces';
import { preloadLazyComponents } from '../ui/navigation/lazyComponent';
import { Localizer } from '../texts/Localizer';
import { StartScreen } from '../ui/screens/LoadingScreen';
import { PrerequirementsScreen } from '../ui/screens/PrerequirementsScreen/lazy';
import { appStateReaction } from './appStateRule';
import { appStore } from './appStore';
import { DrawerPanArea } from './DrawerPanArea';
import { GestureRoot } from './GestureRoot';
import { KeepAwake } from './KeepAwake';
import { SafeAreaEdges } from './SafeAreaEdges';
import { SafeAreaRoot } from './SafeAreaRoot';
import { ShellPart } from './ShellPart';

// The screens loaded on demand are fetched this long after the navigator has
// drawn the first screen, so that their loading does not hold up its drawing.
const PRELOAD_DELAY_MS = 300;

const loadHeaderFooter = () => Promise.all([Header.preload(), Footer.preload()]);

const DRAWER_WIDTH = '55%';
const UNCOVERED_SHARE = 0.45;
// The overlay's opacity is the open fraction divided by 1.5.
const DRAWER_OVERLAY = 'rgba(0,0,0,0.6667)';

interface AppProps {
  store?: AppStoreLike;
}

interface AppState {
  drawerVisible: boolean;
  appState: AppStateName;
  displayHeaderFooter: boolean;
  /** The menu is put in the closed drawer with the other on-demand pieces, not with the first screen. */
  menuMounted: boolean;
  /** The navigator, once its code has loaded. */
  Navigator: ComponentType<AppContainerProps> | null;
}

export class App extends Component<AppProps, AppState> implements AppShell {
  readonly servicesManager: ServicesManager;
  private readonly store: AppStoreLike;
  private readonly navigationRef = createRef<NavigationContainerRef<ParamListBase>>();
  /** The last application state, kept at once (component state follows later). */
  private recordedAppState: AppStateName;
  private unsubscribeAppState: (() => void) | null = null;
  private cancelNavigatorWait: (() => void) | null = null;
  private headerFooterWanted = false;

  constructor(props: AppProps) {
    super(props);
    this.store = props.store ?? appStore;
    this.recordedAppState = port('appLifecycle').currentState();
    this.state = { drawerVisible: false, appState: this.recordedAppState, displayHeaderFooter: false, menuMounted: false, Navigator: null };
    NavigationService.setAutoDisplayConnectionIssueEnabled(false);
    NavigationService.setApp(this);
    NavigationService.setStore(this.store);
    this.servicesManager = ServicesManager.getInstance(this.store);
  }

  override componentDidMount(): void {
    StatusBar.setBarStyle('dark-content');
    // Asked for before the services' start-up, which the first application
    // state sets off after the same frame.
    this.cancelNavigatorWait = afterNextFrame(this.loadNavigator);
    this.unsubscribeAppState = port('appLifecycle').subscribe(this.handleAppStateChange);
  }

  // The recorded application state is drawn nowhere: the start's first
  // state, recorded just after the first frame, redraws nothing.
  override shouldComponentUpdate(props: AppProps, state: AppState): boolean {
    if (props !== this.props) return true;
    return (Object.keys(state) as (keyof AppState)[]).some((key) => key !== 'appState' && state[key] !== this.state[key]);
  }

  override componentWillUnmount(): void {
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    this.cancelNavigatorWait?.();
    this.cancelNavigatorWait = null;
    NavigationService.setTopLevelNavigator(undefined);
  }

  // Every change of screen closes the drawer: when it is closed already the
  // whole tree is not drawn again.
  showDrawer(open: boolean): void {
    this.setState((s) => (s.drawerVisible === open && (s.menuMounted || !open) ? null : { drawerVisible: open, menuMounted: s.menuMounted || open }));
  }

  toggleDrawer(): void {
    this.setState((s) => ({ drawerVisible: !s.drawerVisible, menuMounted: true }));
  }

  displayHeaderFooter(visible: boolean): void {
    NavigationService.setAutoDisplayConnectionIssueEnabled(visible);
    this.headerFooterWanted = visible;
    const show = () => {
      // A later call has the last word.
      if (this.headerFooterWanted !== visible) return;
      this.setState((s) => (s.displayHeaderFooter === visible ? null : { displayHeaderFooter: visible }));
    };
    if (!visible || (Header.loaded && Footer.loaded)) show();
    else void loadHeaderFooter().then(show, show);
  }

  readonly handleAppStateChange = (next: AppStateName): void => {
    const { initialise, search } = appStateReaction(this.recordedAppState, next);
    if (initialise) {
      this.servicesManager.init();
      port('splashScreen').hide();
    }
    if (search) this.servicesManager.getService('ModemDiscovery').launchSearch();
    this.recordedAppState = next;
    this.setState({ appState: next });
  };

  private readonly loadNavigator = (): void => {
    // The checklist, a first start's next screen, comes with it.
    PrerequirementsScreen.preload().catch(() => undefined);
    import('../ui/navigation/AppContainer').then(
      ({ AppContainer }) => {
        // Still mounted (unmounting clears the wait).
        if (this.cancelNavigatorWait) this.setState({ Navigator: AppContainer });
      },
      (error: unknown) => reportFailure('The navigator could not be loaded ', error),
    );
  };

  private readonly onNavigatorReady = (): void => {
    NavigationService.setTopLevelNavigator(this.navigationRef.current);
    setTimer(() => {
      void preloadLazyComponents();
      this.setState({ menuMounted: true });
    }, PRELOAD_DELAY_MS);
  };

  override render() {
    const { drawerVisible, displayHeaderFooter, menuMounted, Navigator } = this.state;
    return (
      <Provider store={this.store as never}>
        <SafeAreaRoot>
          <SafeAreaEdges>
            <GestureRoot>
              <KeepAwake />
              {displayHeaderFooter && (
                <ShellPart role="banner" hidden={drawerVisible}>
                  <Header />
                </ShellPart>
              )}
              <DrawerPanArea open={drawerVisible} uncovered={UNCOVERED_SHARE} onClose={() => this.showDrawer(false)}>
                <Drawer
                  open={drawerVisible}
                  onOpen={() => this.showDrawer(true)}
                  onClose={() => this.showDrawer(false)}
                  drawerPosition="right"
                  drawerType="front"
                  style={styles.drawerArea}
                  drawerStyle={styles.drawer}
                  overlayStyle={styles.overlay}
                  overlayAccessibilityLabel={Localizer.t('menu_overlay_button')}
                  renderDrawerContent={() => (menuMounted ? <BurgerMenu open={drawerVisible} /> : null)}
                >
                  <ShellPart role="main" hidden={drawerVisible} fill>
                    {Navigator ? <Navigator navigationRef={this.navigationRef} onReady={this.onNavigatorReady} /> : <StartScreen />}
                  </ShellPart>
                </Drawer>
              </DrawerPanArea>
              {displayHeaderFooter && (
                <ShellPart role="navigation" hidden={drawerVisible}>
                  <Footer />
                </ShellPart>
              )}
            </GestureRoot>
          </SafeAreaEdges>
        </SafeAreaRoot>
      </Provider>
    );
  }
}

const styles = StyleSheet.create({
  // The closed drawer waits beside the screen. In the browser a hidden overflow
  // can still be scrolled (by focus or scrollIntoView), which would slide the
  // closed drawer into view over the screens; a clipped one cannot.
  drawerArea: { overflow: Platform.OS === 'web' ? ('clip' as ViewStyle['overflow']) : 'hidden' },
  drawer: { width: DRAWER_WIDTH },
  overlay: { backgroundColor: DRAWER_OVERLAY },
});
