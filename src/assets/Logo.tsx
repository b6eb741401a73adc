// The application logo: a dish under a satellite beam beside the word mark.
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { colors } from '../ui/theme/colors';

export interface PictureProps {
  width: number;
  height?: number;
  testID?: string;
}

// Drawn in a 200 × 56 box.
export function Logo({ width, height = (width * 56) / 200, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 200 56" testID={testID}>
      <Path d="M6 40 A24 24 0 0 0 38 8 Z" fill={colors.darkBlue} />
      <Path d="M22 24 L34 12" stroke={colors.white} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={36} cy={10} r={4} fill={colors.blueGreen} />
      <Path d="M14 40 L10 52 M24 36 L30 52 M8 52 H32" stroke={colors.darkBlue} strokeWidth={3} strokeLinecap="round" />
      <Path d="M44 6 A14 14 0 0 1 52 18 M47 1 A20 20 0 0 1 58 17" stroke={colors.lightBlue} strokeWidth={2.5} fill="none" strokeLinecap="round" />
      <SvgText x={66} y={38} fill={colors.darkBlue} fontSize={26} fontWeight="bold" fontFamily="Arial, Helvetica, sans-serif" letterSpacing={1}>
        LUMBRA
      </SvgText>
    </Svg>
  );
}
