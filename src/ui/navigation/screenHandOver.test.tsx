/*
 * Drives the shared NavigationService against a real stack navigator while a screen module's
 * import is held back until the test releases it. The service dispatches a route change only after
 * the screen's load has settled, so the earlier screen must stay drawn for as long as the import
 * hangs. After the release, a mutation observer's record tells whether the container's visible
 * text was ever empty on the way.
 */
import { act, cleanup, render } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../../platform';

// A screen's code arrives only when the test lets it.
const { held, arrivals } = vi.hoisted(() => {
  // An entry appears only when a mock factory runs, so its presence proves that the navigation has
  // asked for that module.
  const arrivals = new Map<string, () => void>();
  const held = (route: string) => new Promise<void>((resolve) => arrivals.set(route, resolve));
  return { held, arrivals };
});
vi.mock('../screens/PrerequirementsScreen', async (original) => {
  await held('Prerequirements');
  return original();
});
vi.mock('../screens/SnrWarningScreen', async (original) => {
  await held('SnrWarningScreen');
  return original();
});

const { NavigationService } = await import('./NavigationService');
const Screens = await import('../screens/ScreenIndex');

function LoadingStandIn() {
  return <Text>the screen before</Text>;
}

/** The text a user sees: none from what the navigator has hidden under the top screen. */
function visibleText(element: Element): string {
  if (element.getAttribute('aria-hidden') === 'true') return '';
  return [...element.childNodes].map((n) => (n instanceof Element ? visibleText(n) : (n.textContent ?? ''))).join('');
}

afterEach(() => {
  cleanup();
  // The service is one instance for all rows; without this, the unmounted container would stay
  // registered for the next one.
  NavigationService.setTopLevelNavigator(undefined);
});

describe('a screen whose code is still loading', () => {
  it.each([
    ['the checklist over the loading screen', 'Prerequirements', 'transparentModal', 'Before getting started, please make sure:'],
    ['a screen pushed as a card', 'SnrWarningScreen', 'card', 'Antenna not pointed correctly, please peak antenna signal level again'],
  ] as const)('%s: the screen before stays drawn until the next one is drawn whole', async (_case, route, presentation, text) => {
    overridePorts({ toneModule: { start() {}, stop() {}, modulate() {} }, analytics: { logScreenView: async () => {} } });
    const Stack = createStackNavigator();
    const ref = createNavigationContainerRef();
    const options: StackNavigationOptions = { headerShown: false, presentation, animation: 'none' };
    const view = render(
      <NavigationContainer ref={ref} onReady={() => NavigationService.setTopLevelNavigator(ref.current as never)}>
        <Stack.Navigator initialRouteName="LoadingScreen" screenOptions={options}>
          <Stack.Screen name="LoadingScreen" component={LoadingStandIn} />
          <Stack.Screen name={route} component={Screens[route === 'Prerequirements' ? 'PrerequirementsScreen' : route]} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(visibleText(view.container)));
    // Attributes are watched too, because a card can vanish through aria-hidden alone, with no
    // node added or removed.
    observer.observe(view.container, { subtree: true, childList: true, attributes: true, characterData: true });

    NavigationService.navigate(route);
    // The route tables are imported first and the screen after them, so the resolver exists only
    // some turns after navigate returns.
    await vi.waitFor(() => expect(arrivals.has(route)).toBe(true));
    await act(async () => {});
    expect(visibleText(view.container)).toBe('the screen before');

    await act(async () => arrivals.get(route)!());
    await vi.waitFor(() => expect(visibleText(view.container)).toContain(text));
    observer.disconnect();
    // Each entry is the text at one batch of DOM changes; an empty string means nothing was
    // visible at that point.
    expect(seen.filter((shown) => shown === '')).toEqual([]);
    expect(NavigationService.getRouteName()).toBe(route);
  });
});
