// Stand-in for a terminal type whose own picture is not on the phone.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { PictureProps } from './PictureProps';

export function TerminalOutline({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Path d="M6 10 A20 20 0 0 0 32 36 Z" fill="#D7D7D7" stroke="#797979" strokeWidth={1.5} />
      <Path d="M19 23 L30 12" stroke="#797979" strokeWidth={2} strokeLinecap="round" />
      <Circle cx={31} cy={11} r={2.5} fill="#797979" />
      <Rect x={30} y={36} width={14} height={8} rx={2} fill="#797979" />
    </Svg>
  );
}
