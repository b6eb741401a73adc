// The satellite of the sky view: body in gold foil, two solar wings, a dish.
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { PictureProps } from './PictureProps';

function wing(x: number) {
  const cells = [0, 1, 2, 3].map((i) => (
    <Rect key={i} x={x + 1 + i * 9} y={27} width={8} height={26} fill="url(#cell)" stroke="#0D2147" strokeWidth={0.6} />
  ));
  return <G>{cells}</G>;
}

export function DorvelSatellite({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 120 80">
      <Defs>
        <LinearGradient id="cell" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#3C7DD9" />
          <Stop offset="1" stopColor="#1B3E86" />
        </LinearGradient>
        <LinearGradient id="foil" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#F7D774" />
          <Stop offset="0.5" stopColor="#D9A928" />
          <Stop offset="1" stopColor="#A8781A" />
        </LinearGradient>
      </Defs>
      {wing(0)}
      {wing(82)}
      <Line x1={37} y1={40} x2={47} y2={40} stroke="#8A8A8A" strokeWidth={2.5} />
      <Line x1={73} y1={40} x2={83} y2={40} stroke="#8A8A8A" strokeWidth={2.5} />
      <Rect x={47} y={24} width={26} height={32} rx={2} fill="url(#foil)" stroke="#7A5A12" strokeWidth={1} />
      <Path d="M47 34 H73 M47 46 H73" stroke="#7A5A12" strokeWidth={0.6} opacity={0.6} />
      {/* dish pointing to the ground */}
      <Path d="M50 56 Q60 72 70 56 Z" fill="#EDEDED" stroke="#9A9A9A" strokeWidth={1} />
      <Line x1={60} y1={60} x2={60} y2={66} stroke="#9A9A9A" strokeWidth={1.2} />
      <Circle cx={60} cy={67} r={1.6} fill="#9A9A9A" />
      <Line x1={60} y1={24} x2={60} y2={14} stroke="#8A8A8A" strokeWidth={1.5} />
      <Circle cx={60} cy={12} r={2.5} fill="#C94B4B" />
    </Svg>
  );
}
