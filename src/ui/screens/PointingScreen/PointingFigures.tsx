// The live figures of the pointing screen, bound to the pointing history on
// their own: a new measurement redraws them and nothing else of the screen.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../../store';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { colors } from '../../theme/colors';
import { moderateScale, width } from '../../theme/Theme';
import { SNRBarGraph } from './SNRBarGraph';

const NO_SNR = -10;
// The unit sign is the same in every language.
const DB_UNIT = '(dB)';
const BAR_WIDTH = 0.8 * width;
const BAR_HEIGHT = moderateScale(44);

export interface PointingFiguresProps {
  last_snr: number;
  peakSnr: number;
}

/** The live figures: the only part a new measurement redraws. */
export const PointingFiguresView = memo(function PointingFiguresView({ last_snr, peakSnr }: PointingFiguresProps) {
  return (
    <>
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
    </>
  );
});



/** Newest Es/N0 (-10 dB before any measurement) and the peak. */
export function mapPointingFigures(state: RootState): PointingFiguresProps {
  const { pointing } = state.modem;
  return { last_snr: pointing.snr[0] ?? NO_SNR, peakSnr: pointing.peakSnr };
}

export const PointingFigures = connect(mapPointingFigures)(PointingFiguresView);

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', width: '100%', justifyContent: 'space-around', marginVertical: moderateScale(15) },
  column: { alignItems: 'center' },
  label: { color: colors.black, fontSize: moderateScale(20), fontWeight: 'bold' },
  unit: { color: colors.blackGrey, fontSize: moderateScale(16) },
  value: { fontSize: moderateScale(44), fontWeight: 'bold' },
  graph: { marginTop: moderateScale(10) },
});
