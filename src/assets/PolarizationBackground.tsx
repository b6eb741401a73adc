// Behind the polarization view: sky above a horizon, a wall below.
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { PictureProps } from './PictureProps';

export function PolarizationBackground({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 100 160" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#8FC3EA" />
          <Stop offset="1" stopColor="#E3F1FB" />
        </LinearGradient>
        <LinearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#E9E4DA" />
          <Stop offset="1" stopColor="#CFC7B8" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={100} height={160} fill="url(#sky)" />
      <Path d="M0 52 Q25 47 50 51 T100 50 V160 H0 Z" fill="#B8D4A8" opacity={0.6} />
      <Rect x={0} y={58} width={100} height={102} fill="url(#wall)" />
      <Path d="M0 78 H100 M0 98 H100 M0 118 H100 M0 138 H100" stroke="#BDB4A3" strokeWidth={0.5} />
      <Path d="M25 58 V78 M75 58 V78 M50 78 V98 M0 98 M25 98 V118 M75 98 V118 M50 118 V138 M25 138 V160 M75 138 V160" stroke="#BDB4A3" strokeWidth={0.5} />
    </Svg>
  );
}
