// Third installation step: the terminal streams Es/N0 while the screen has
// focus; the installer peaks the dish by the bar graph and the tone until the
// NIT check names the right satellite and the signal holds.
import { memo, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AppStateName } from '../../../platform/appLifecycle';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { NextStepButton } from '../../components/NextStepButton';
import { useViewFocus } from '../../navigation/focus';
import { colors } from '../../theme/colors';
import sharedStyles, { moderateScale, width } from '../../theme/Theme';
import { SatellitePointing } from './SatellitePointing';
import { SNRBarGraph } from './SNRBarGraph';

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
  last_snr: number;
  peakSnr: number;
  next_step_visible: boolean;
  snrCheck: boolean;
  deps: PointingScreenDeps;
}

// The unit sign is the same in every language.
const DB_UNIT = '(dB)';

const Next = memo(NextStepButton);

export function PointingScreen({ isFocused, last_snr, peakSnr, next_step_visible, snrCheck, deps }: PointingScreenProps) {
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
        <View style={styles.columns}>
          <View style={styles.column}>
            <I18nText style={styles.label}>pointing_snr_label</I18nText>
            <Text style={styles.unit}>{DB_UNIT}</Text>
            <Text style={[styles.value, { color: colors.lightBlue }]} testID="pointing-snr">
              {Localizer.localizeNumber(last_snr, 1)}
            </Text>
          </View>
          <View style={styles.column}>
            <I18nText style={styles.label}>pointing_peak_snr_label</I18nText>
            <Text style={styles.unit}>{DB_UNIT}</Text>
            <Text style={[styles.value, { color: colors.darkBlue }]} testID="pointing-peak-snr">
              {Localizer.localizeNumber(peakSnr, 1)}
            </Text>
          </View>
        </View>
        <View style={styles.graph}>
          <SNRBarGraph snr={last_snr} peakSnr={peakSnr} width={BAR_WIDTH} height={BAR_HEIGHT} />
        </View>
      </ScrollView>
      <Next onPress={nextStep} nextStepVisible={next_step_visible} />
    </View>
  );
}

const BAR_WIDTH = 0.8 * width;
const BAR_HEIGHT = moderateScale(44);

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
  columns: { flexDirection: 'row', width: '100%', justifyContent: 'space-around', marginVertical: moderateScale(15) },
  column: { alignItems: 'center' },
  label: { color: colors.black, fontSize: moderateScale(20), fontWeight: 'bold' },
  unit: { color: colors.blackGrey, fontSize: moderateScale(16) },
  value: { fontSize: moderateScale(44), fontWeight: 'bold' },
  graph: { marginTop: moderateScale(10) },
});
