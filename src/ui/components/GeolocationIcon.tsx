// The phone position line of the settings screen: state, coordinates when
// known, and the marker that asks for a new fix.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { DISPATCH } from '../../store/geolocation';
import { LOCATION_STATE, type LocationState } from '../../store/enums';
import type { RootState } from '../../store';
import { Localizer } from '../../texts/Localizer';
import { colors } from '../theme/colors';
import { moderateScale } from '../theme/Theme';
import { Glyph } from './Glyph';
import { I18nText } from './I18nText';

/**
 * The coordinates may be null and are read only in the ACQUIRED state. In the other states their
 * values do not affect what is drawn.
 */
export interface GeolocationIconProps {
  location_state: LocationState;
  latitude: number | null;
  longitude: number | null;
  getPosition: () => void;
}

/**
 * Draws from its props alone, so it can be rendered without a store. ACQUIRING puts the state text
 * in italics beside a spinner, ERROR and ACQUIRED show the marker, and a state such as
 * NOT_ACQUIRED leaves the side box empty.
 */
export function GeolocationIconView({ location_state, latitude, longitude, getPosition }: GeolocationIconProps) {
  const acquired = location_state === LOCATION_STATE.ACQUIRED;
  // The colour also decides whether the marker exists: null leaves out the Pressable altogether.
  // While acquiring, for example, the result is null, so the spinner stands alone and no second
  // request can be started from here.
  const markerColor =
    location_state === LOCATION_STATE.ERROR ? colors.darkRed : acquired ? colors.blueGreen : null;
  return (
    <View style={styles.row} testID="geolocation-icon">
      <View style={styles.line}>
        <I18nText
          prefix="geolocation"
          suffix="state"
          style={[styles.text, location_state === LOCATION_STATE.ACQUIRING && styles.italic]}
        >
          {location_state}
        </I18nText>
        {acquired && (
          <Text style={styles.text} testID="geolocation-coordinates">
            {' '}
            {Localizer.t('geolocation_coordinates_format', {
              latitude: Localizer.localizeDegreeNumber(latitude, 'latitude_degrees', 3),
              longitude: Localizer.localizeDegreeNumber(longitude, 'longitude_degrees', 3),
            })}
          </Text>
        )}
      </View>
      <View style={styles.side}>
        {location_state === LOCATION_STATE.ACQUIRING && <ActivityIndicator testID="geolocation-spinner" color={colors.darkBlue} />}
        {markerColor && (
          <Pressable
            testID="geolocation-marker"
            accessibilityRole="button"
            accessibilityLabel={Localizer.t('geolocation_marker_button')}
            style={styles.marker}
            onPress={getPosition}
          >
            <Glyph name="map-marker" size={moderateScale(30)} color={markerColor} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The state comes from the geolocation slice but the coordinates from the satellite slice, so a
 * change to either can redraw the line. Given as an object, the action creator is wrapped by
 * connect, and pressing the marker dispatches its result.
 */
export const GeolocationIcon = connect(
  (state: RootState) => ({
    location_state: state.geolocation.location_state,
    latitude: state.satellite.latitude,
    longitude: state.satellite.longitude,
  }),
  { getPosition: DISPATCH.getPosition },
)(GeolocationIconView);

/**
 * The side box keeps its 48 by 48 size even when empty, so the text line does not change width as
 * the spinner and the marker come and go. The marker fills that box, which makes the whole of it
 * pressable.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderBottomWidth: 1,
    borderBottomColor: colors.black,
    paddingVertical: 4,
  },
  text: { fontSize: moderateScale(17), color: colors.black },
  italic: { fontStyle: 'italic' },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  marker: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
