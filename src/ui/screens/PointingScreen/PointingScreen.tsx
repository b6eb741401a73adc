// Third installation step: the terminal streams Es/N0 while the screen has
// focus; the installer peaks the dish by the bar graph and the tone until the
// NIT check names the right satellite and the signal holds.
import { memo, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AppStateName } from '../../../platform/appLifecycle';
import { I18nText } from '../../components/I18nText';
import { NextStepButton } from '../../components/NextStepButton';
import { useViewFocus } from '../../navigation/focus';
import { colors } from '../../theme/colors';
import sharedStyles, { moderateScale } from '../../theme/Theme';
import { PointingFigures } from './PointingFigures';
import { SatellitePointing } from './SatellitePointing';

/** What the screen uses of the terminal link. */
export interface PointingModem {
  startPointingInterval(): void;
  startOperation(): unknown;
  beeper: { setActive(active: boolean): void };
}

/** How the screen reaches the terminal link, the navigator and the platform's application state. */
export interface PointingScreenDeps {
  /** Runs the callback once the terminal link is initialised (at once when it already is). */
  onModemServiceInit(callback: (modem: PointingModem) => void): void;
  navigate(route: string): void;
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
}

export interface PointingScreenProps {
  isFocused: boolean;
  next_step_visible: boolean;
  snrCheck: boolean;
  deps: PointingScreenDeps;
}


const Next = memo(NextStepButton);

export function PointingScreen({ isFocused, next_step_visible, snrCheck, deps }: PointingScreenProps) {
  const unsubscribe = useRef<(() => void) | null>(null);
  const latest = useRef({ deps, snrCheck });
  latest.current = { deps, snrCheck };

  const startPointing = useCallback(() => {
    latest.current.deps.onModemServiceInit((modem) => {
      modem.startPointingInterval();
      modem.beeper.setActive(true);
    });
  }, []);

  const stopPointing = useCallback(() => {
    latest.current.deps.onModemServiceInit((modem) => {
      void modem.startOperation();
      modem.beeper.setActive(false);
    });
  }, []);

  const onAppStateChange = useCallback(
    (state: AppStateName) => {
      if (state === 'active') startPointing();
      else if (state.includes('background')) stopPointing();
    },
    [startPointing, stopPointing],
  );

  useViewFocus(isFocused, {
    onViewDidAppear: () => {
      startPointing();
      unsubscribe.current?.();
      unsubscribe.current = latest.current.deps.subscribeAppState(onAppStateChange);
    },
    onViewDidDisappear: () => {
      stopPointing();
      unsubscribe.current?.();
      unsubscribe.current = null;
    },
  });

  const nextStep = useCallback(() => {
    const { deps: d, snrCheck: check } = latest.current;
    d.navigate(check ? 'Validate' : 'SnrWarningScreen');
  }, []);

  return (
    <View style={styles.container} testID="screen-Pointing">
      <ScrollView contentContainerStyle={styles.content}>
        <I18nText style={styles.title}>pointing_satellite_label</I18nText>
        <SatellitePointing />
        <PointingFigures />
      </ScrollView>
      <Next onPress={nextStep} nextStepVisible={next_step_visible} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...sharedStyles,
  container: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingVertical: moderateScale(15) },
  title: {
    color: colors.darkBlue,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    fontSize: moderateScale(20),
    marginBottom: moderateScale(8),
  },
});
