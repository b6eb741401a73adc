// The phone outline of the line-of-sight badge, in the colour of its state.
import Svg, { Circle, Rect } from 'react-native-svg';
import type { PictureProps } from './PictureProps';

function Smartphone({ width, height, color }: PictureProps & { color: string }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 64">
      <Rect x={3} y={2} width={34} height={60} rx={6} fill="none" stroke={color} strokeWidth={3} />
      <Rect x={7.5} y={9} width={25} height={42} rx={1.5} fill={color} opacity={0.25} />
      <Rect x={15} y={5} width={10} height={1.8} rx={0.9} fill={color} />
      <Circle cx={20} cy={56.5} r={2.6} fill="none" stroke={color} strokeWidth={1.8} />
      {/* the line of sight leaving the top of the screen */}
      <Rect x={18.8} y={15} width={2.4} height={22} rx={1.2} fill={color} />
      <Circle cx={20} cy={15} r={3.4} fill={color} />
    </Svg>
  );
}

export function SmartphoneBlue(props: PictureProps) {
  return <Smartphone {...props} color="#203D75" />;
}

export function SmartphoneGrey(props: PictureProps) {
  return <Smartphone {...props} color="#B9B9B9" />;
}
