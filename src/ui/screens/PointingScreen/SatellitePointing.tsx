// The satellite verdict of the NIT check: the start prompt until a check has
// an answer, then the verdict in its colour, with the orbital position when
// the satellite is the right one.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { SatelliteIcon } from '../../../assets/SatelliteIcon';
import type { RootState } from '../../../store';
import { NIT_CHECK_STATUS } from '../../../store/enums';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';

export interface SatellitePointingProps {
  nitCheckStatus: number;
  orbitalPosition: number;
}

const VERDICT_COLOR: Readonly<Record<number, string | undefined>> = {
  [NIT_CHECK_STATUS.PRESENCE_TIMEOUT]: colors.red,
  [NIT_CHECK_STATUS.RETRIEVAL_FAILED]: colors.red,
  [NIT_CHECK_STATUS.CHECK_FAILED]: colors.red,
  [NIT_CHECK_STATUS.OK]: colors.blueGreen,
};

export function SatellitePointingView({ nitCheckStatus, orbitalPosition }: SatellitePointingProps) {
  const color = VERDICT_COLOR[nitCheckStatus];
  if (color === undefined) {
    return (
      <View style={styles.block} testID="satellite-pointing">
        <I18nText style={[styles.prompt, { color: colors.blackGrey }]}>satellite_pointing_start_label</I18nText>
      </View>
    );
  }
  return (
    <View style={styles.block} testID="satellite-pointing">
      <View style={styles.verdict}>
        <SatelliteIcon size={moderateScale(70)} color={color} />
        <I18nText prefix="satellite_pointing_nit_check" suffix="status" style={[styles.verdictText, { color }]}>
          {nitCheckStatus}
        </I18nText>
      </View>
      {nitCheckStatus === NIT_CHECK_STATUS.OK && (
        <Text style={[styles.position, { color }]}>
          {Localizer.localizeDegreeNumber(orbitalPosition, 'position_degrees_long', 1)}
        </Text>
      )}
    </View>
  );
}

/** Degrees east of the selected satellite; 0 when none is selected or the record has no number. */
function orbitalPositionOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const SatellitePointing = connect((state: RootState): SatellitePointingProps => ({
  nitCheckStatus: state.modem.nit_check_status,
  orbitalPosition: orbitalPositionOf(state.db.selected_satellite?.sat_orbit_pos),
}))(memo(SatellitePointingView));

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: moderateScale(100) },
  prompt: { fontSize: moderateScale(18), textAlign: 'center' },
  verdict: { alignItems: 'center' },
  verdictText: { fontSize: moderateScale(18), fontWeight: 'bold', textAlign: 'center', marginTop: moderateScale(4) },
  position: { fontSize: moderateScale(20), fontWeight: 'bold', marginLeft: moderateScale(16) },
});
