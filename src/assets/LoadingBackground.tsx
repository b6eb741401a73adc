// Background of the loading and checklist screens: a pale sky with the arc of
// the earth and the lines of a few orbits.
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { colors } from '../ui/theme/colors';

export function LoadingBackground({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 100 180" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.white} />
          <Stop offset="1" stopColor="#DDEBF5" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={100} height={180} fill="url(#sky)" />
      <Path d="M-20 30 Q50 -5 120 30" stroke={colors.grey} strokeWidth={0.6} fill="none" />
      <Path d="M-20 48 Q50 12 120 48" stroke={colors.grey} strokeWidth={0.4} fill="none" strokeDasharray="2 2" />
      <Path d="M-30 180 Q50 130 130 180 Z" fill="#C9DDEC" />
      <Path d="M-30 180 Q50 145 130 180 Z" fill="#B5D0E4" />
    </Svg>
  );
}
