// The route tree: a root stack of transparent modals over the loading screen
// and the main card stack ("Content"), which holds one stack per step.
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, RefObject } from 'react';
import { Platform } from 'react-native';
import * as Screens from '../screens/ScreenIndex';
import type { LazyComponent } from './lazyComponent';
import { MAIN_ROUTES, routePath, type MainRouteName } from './routes';

// Transparent cards keep the screen beneath drawn; they rise as the
// platform's modal cards do.
const modalOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  ...Platform.select({ ios: TransitionPresets.ModalSlideFromBottomIOS, default: TransitionPresets.BottomSheetAndroid }),
  headerShown: false,
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent', opacity: 1 },
};

const cardOptions: StackNavigationOptions = {
  presentation: 'card',
  headerShown: false,
  gestureEnabled: false,
};

const RootStack = createStackNavigator();
const Main = createStackNavigator();

function innerStack(routes: ReadonlyArray<readonly [string, ComponentType]>): ComponentType {
  const Inner = createStackNavigator();
  function InnerStack() {
    return (
      <Inner.Navigator initialRouteName={routes[0][0]} screenOptions={cardOptions}>
        {routes.map(([name, component]) => (
          <Inner.Screen key={name} name={name} component={component} />
        ))}
      </Inner.Navigator>
    );
  }
  return InnerStack;
}

type ScreenList = ReadonlyArray<readonly [string, ComponentType]>;

// The inner stacks' routes, the first one initial.
const INNER_SCREENS: Record<MainRouteName, ScreenList> = {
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

export const SettingsStack = innerStack(INNER_SCREENS.Settings);
export const PointingStack = innerStack(INNER_SCREENS.Pointing);
export const ValidateStack = innerStack(INNER_SCREENS.Validate);
export const CommissioningStack = innerStack(INNER_SCREENS.Commissioning);
export const ReportStack = innerStack(INNER_SCREENS.Report);

export function MainStack() {
  return (
    <Main.Navigator initialRouteName={MAIN_ROUTES[0]} screenOptions={cardOptions}>
      <Main.Screen name="Settings" component={SettingsStack} />
      <Main.Screen name="Pointing" component={PointingStack} />
      <Main.Screen name="Validate" component={ValidateStack} />
      <Main.Screen name="Commissioning" component={CommissioningStack} />
      <Main.Screen name="Report" component={ReportStack} />
    </Main.Navigator>
  );
}

const ROOT_SCREENS: ScreenList = [
  ['LoadingScreen', Screens.LoadingScreen],
  ['Prerequirements', Screens.PrerequirementsScreen],
  ['Content', MainStack],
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

export function RootNavigator() {
  return (
    <RootStack.Navigator initialRouteName="LoadingScreen" screenOptions={modalOptions}>
      {ROOT_SCREENS.map(([name, component]) => (
        <RootStack.Screen key={name} name={name} component={component} />
      ))}
    </RootStack.Navigator>
  );
}

/** The screen drawn when a route is gone to: its own, or the first of the stacks it opens. */
export function screenOfRoute(route: string): ComponentType | undefined {
  const [root, main, inner] = routePath(route);
  if (root !== 'Content') return ROOT_SCREENS.find(([name]) => name === root)?.[1];
  const screens = INNER_SCREENS[(main ?? MAIN_ROUTES[0]) as MainRouteName];
  return (inner === undefined ? screens[0] : screens.find(([name]) => name === inner))?.[1];
}

/** Fetches the code of the screen a route draws; undefined when it is there already. */
export function loadRouteScreen(route: string): Promise<unknown> | undefined {
  const screen = screenOfRoute(route) as Partial<LazyComponent> | undefined;
  return screen?.loaded === false ? screen.preload?.() : undefined;
}

export interface AppContainerProps {
  navigationRef: RefObject<NavigationContainerRef<ParamListBase> | null>;
  onReady?: () => void;
}

export function AppContainer({ navigationRef, onReady }: AppContainerProps) {
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady}>
      <RootNavigator />
    </NavigationContainer>
  );
}
