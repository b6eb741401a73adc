// The route tree: a root stack of transparent modals over the loading screen
// and the main card stack ("Content"), which holds one stack per step.
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, RefObject } from 'react';
import { Platform } from 'react-native';
import { Localizer } from '../../texts/Localizer';
import { INNER_SCREENS, ROOT_SCREENS, type ScreenList } from './routeScreens';
import { MAIN_ROUTES } from './routes';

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

function innerStack(routes: ScreenList): ComponentType {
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

export function RootNavigator() {
  return (
    <RootStack.Navigator initialRouteName="LoadingScreen" screenOptions={modalOptions}>
      {ROOT_SCREENS.map(([name, component]) => (
        <RootStack.Screen key={name} name={name} component={component} />
      ))}
      <RootStack.Screen name="Content" component={MainStack} />
    </RootStack.Navigator>
  );
}

// The document's title is the shown screen's own title (set by its ScreenTitle), or the app's name.
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || Localizer.t('app_name') };

export interface AppContainerProps {
  navigationRef: RefObject<NavigationContainerRef<ParamListBase> | null>;
  onReady?: () => void;
}

export function AppContainer({ navigationRef, onReady }: AppContainerProps) {
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady} documentTitle={documentTitle}>
      <RootNavigator />
    </NavigationContainer>
  );
}
