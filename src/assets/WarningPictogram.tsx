// The warning pictogram of the warning and error screens: a rounded triangle
// with an exclamation mark.
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../ui/theme/colors';

export function WarningPictogram({ size, testID }: { size: number; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID={testID}>
      <Path
        d="M50 8 C53 8 55 9.5 56.5 12 L94 80 C97 86 93.5 92 87 92 H13 C6.5 92 3 86 6 80 L43.5 12 C45 9.5 47 8 50 8 Z"
        fill={colors.orange}
      />
      <Path d="M50 32 V62" stroke={colors.white} strokeWidth={9} strokeLinecap="round" />
      <Circle cx={50} cy={77} r={5.5} fill={colors.white} />
    </Svg>
  );
}
