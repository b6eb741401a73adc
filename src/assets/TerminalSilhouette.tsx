// The terminal as a white silhouette (dish on its mast) for the header's
// terminal button.
import Svg, { Path } from 'react-native-svg';
import { colors } from '../ui/theme/colors';

export function TerminalSilhouette({ size, color = colors.white }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 13 A9 9 0 0 0 16 4 Z" fill={color} />
      <Path d="M9 9 L15 3" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Path d="M9 14 L8 21 M13 12 L16 21 M6 21 H18" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
