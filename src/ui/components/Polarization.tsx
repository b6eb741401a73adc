// The polarization view: the dish seen from the front over its background, the
// LNB at its centre turned by the angle shown to the installer, and a scale
// from -90 to 90 degrees around it. It fills its container.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { builtInPicturePath } from '../../assets';
import { colors } from '../theme/colors';
import { Picture } from './Picture';

export interface PolarizationProps {
  /** The LNB angle before the offset (degrees), or null while unknown. */
  polarization: number | null;
  /** The terminal type's offset in the view's reference (degrees). */
  offset: number;
  backgroundImagePath: string;
  antennaImagePath: string;
  lnbImagePath: string;
  /** Share of the area's smaller side the dish's radius takes. */
  radiusRatio: number;
  /** Height of the dish centre as a share of the area's height. */
  centerRatio?: number;
}

const TICKS = [-90, -75, -60, -45, -30, -15, 0, 15, 30, 45, 60, 75, 90];

/** Point at `angle` degrees clockwise from straight up. */
function polar(cx: number, cy: number, r: number, angle: number): [number, number] {
  const rad = (angle * Math.PI) / 180;
  return [cx + r * Math.sin(rad), cy - r * Math.cos(rad)];
}

export function Polarization({
  polarization,
  offset,
  backgroundImagePath,
  antennaImagePath,
  lnbImagePath,
  radiusRatio,
  centerRatio = 0.5,
}: PolarizationProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  const { width, height } = size;
  const cx = width / 2;
  const cy = height * centerRatio;
  const room = Math.max(0, Math.min(width / 2, height - cy, cy) - 28);
  const r = Math.max(0, Math.min(room, Math.min(width, height) * radiusRatio * 0.5));
  const shown = polarization === null ? null : polarization + offset - 90;
  const lnb = r * 0.9;
  const lnbFallback = <Picture path={builtInPicturePath('lnb.png')} width={lnb} height={lnb} />;

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="polarization-view">
      {width > 0 && (
        <>
          <Picture path={backgroundImagePath} width={width} height={height} />
          <View style={[styles.layer, { left: cx - r, top: cy - r }]}>
            <Picture path={antennaImagePath} width={2 * r} height={2 * r} />
          </View>
          <Svg style={StyleSheet.absoluteFill} width={width} height={height}>
            {TICKS.map((t) => {
              const [x1, y1] = polar(cx, cy, r + 4, t);
              const [x2, y2] = polar(cx, cy, r + (t % 45 === 0 ? 20 : 12), t);
              return <Line key={t} x1={x1} y1={y1} x2={x2} y2={y2} stroke={colors.darkBlue} strokeWidth={t === 0 ? 3 : 2} />;
            })}
            {shown !== null && (
              <Path
                d={`M${polar(cx, cy, r * 0.55, shown).join(' ')} L${polar(cx, cy, r + 22, shown).join(' ')}`}
                stroke={colors.darkRed}
                strokeWidth={4}
                strokeLinecap="round"
              />
            )}
          </Svg>
          <View
            testID="polarization-lnb"
            style={[
              styles.layer,
              { left: cx - lnb / 2, top: cy - lnb / 2, width: lnb, height: lnb },
              { transform: [{ rotate: `${shown ?? 0}deg` }] },
            ]}
          >
            <Picture path={lnbImagePath} width={lnb} height={lnb} fallback={lnbFallback} />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
