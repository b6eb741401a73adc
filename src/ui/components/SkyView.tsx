// The line of sight: the sky seen from the phone, horizon at the rim, zenith at
// the centre, magnetic north up; the satellite stands at its magnetic azimuth
// and elevation, with both values written below.
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path } from 'react-native-svg';
import { Localizer } from '../../texts/Localizer';
import { formatAngle } from '../antennaAngles';
import { colors } from '../theme/colors';
import { moderateScale } from '../theme/Theme';
import { Picture } from './Picture';

export interface SkyViewProps {
  /** Degrees clockwise from magnetic north, not wrapped. */
  magneticAzimuth: number | null;
  /** Degrees above the horizon; negative below it. */
  elevation: number | null;
  satelliteImagePath: string;
}

/** Where the satellite is drawn: its distance from the centre falls as it rises; below the horizon it stays on the rim. */
export function skyPoint(azimuth: number, elevation: number, radius: number): { x: number; y: number } {
  const distance = (Math.min(90, Math.max(0, 90 - elevation)) / 90) * radius;
  const rad = (azimuth * Math.PI) / 180;
  return { x: distance * Math.sin(rad), y: -distance * Math.cos(rad) };
}

export function SkyView({ magneticAzimuth, elevation, satelliteImagePath }: SkyViewProps) {
  const [side, setSide] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSide(Math.max(0, Math.min(width, height) - 24));
  };
  const r = side / 2 - 26;
  const known = typeof magneticAzimuth === 'number' && typeof elevation === 'number';
  const point = known && r > 0 ? skyPoint(magneticAzimuth, elevation, r) : null;
  const below = known && elevation < 0;
  const sat = Math.max(56, side * 0.3);

  return (
    <View style={styles.fill} testID="sky-view">
      <View style={styles.sky} onLayout={onLayout}>
        {r > 0 && (
          <View style={{ width: side, height: side }}>
            <Svg width={side} height={side}>
              <G x={side / 2} y={side / 2}>
                <Circle r={r} fill="#E3F1FB" stroke={colors.darkBlue} strokeWidth={2} />
                <Circle r={(r * 2) / 3} fill="none" stroke={colors.darkGrey} strokeWidth={1} />
                <Circle r={r / 3} fill="none" stroke={colors.darkGrey} strokeWidth={1} />
                <Line x1={-r} y1={0} x2={r} y2={0} stroke={colors.darkGrey} strokeWidth={1} />
                <Line x1={0} y1={-r} x2={0} y2={r} stroke={colors.darkGrey} strokeWidth={1} />
                {/* magnetic north: a mark and an N above the rim */}
                <Path d={`M-8 ${-r + 2} L0 ${-r - 12} L8 ${-r + 2} Z`} fill={colors.darkRed} />
                <Path
                  d={`M-5 ${-r - 15} V${-r - 27} L5 ${-r - 15} V${-r - 27}`}
                  stroke={colors.darkRed}
                  strokeWidth={2.5}
                  fill="none"
                  strokeLinejoin="round"
                />
                <Circle r={5} fill={colors.darkBlue} />
                {point && (
                  <Line
                    x1={0}
                    y1={0}
                    x2={point.x}
                    y2={point.y}
                    stroke={below ? colors.darkRed : colors.blueGreen}
                    strokeWidth={3}
                    strokeDasharray={below ? '6 6' : undefined}
                  />
                )}
              </G>
            </Svg>
            {point && (
              <View
                testID="sky-view-satellite"
                style={[
                  styles.satellite,
                  { left: side / 2 + point.x - sat / 2, top: side / 2 + point.y - sat / 3, opacity: below ? 0.5 : 1 },
                ]}
              >
                <Picture path={satelliteImagePath} width={sat} height={(sat * 2) / 3} />
              </View>
            )}
          </View>
        )}
      </View>
      <View style={styles.values}>
        <View style={styles.valueRow}>
          <Text style={styles.label}>
            {Localizer.t('settings_azimuth_label')} {Localizer.t('azimuth_1_label')}
          </Text>
          <Text style={styles.value} testID="sky-view-azimuth">
            {formatAngle(magneticAzimuth)}
          </Text>
        </View>
        <View style={styles.valueRow}>
          <Text style={styles.label}>{Localizer.t('settings_elevation_label')}</Text>
          <Text style={styles.value} testID="sky-view-elevation">
            {formatAngle(elevation)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  sky: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  satellite: { position: 'absolute' },
  values: { paddingHorizontal: 24, paddingBottom: 16 },
  valueRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 40 },
  label: { fontSize: moderateScale(18), color: colors.darkBlue, fontWeight: 'bold' },
  value: { fontSize: moderateScale(22), color: colors.black, fontWeight: 'bold' },
});
