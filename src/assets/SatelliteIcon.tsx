// A satellite: body with two solar panels, drawn in one colour.
import Svg, { Path, Rect } from 'react-native-svg';

export interface SatelliteIconProps {
  size: number;
  color: string;
}

export function SatelliteIcon({ size, color }: SatelliteIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Rect x={18} y={18} width={12} height={12} rx={2} fill={color} transform="rotate(45 24 24)" />
      <Path d="M6 14 L14 6 L22 14 L14 22 Z M26 34 L34 26 L42 34 L34 42 Z" fill={color} />
      <Path d="M14 22 L19 27 M29 21 L34 26" stroke={color} strokeWidth={2} />
      <Path d="M31 13 A6 6 0 0 1 35 17 M33 9 A10 10 0 0 1 39 15" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
