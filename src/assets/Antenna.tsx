// The dish seen from the front, with the feed arm that holds the LNB at its centre.
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';
import type { PictureProps } from './PictureProps';

export function Antenna({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100">
      <Defs>
        <RadialGradient id="bowl" cx="0.42" cy="0.38" r="0.7">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="0.7" stopColor="#DCDFE3" />
          <Stop offset="1" stopColor="#A9AFB7" />
        </RadialGradient>
      </Defs>
      <Circle cx={50} cy={50} r={47} fill="url(#bowl)" stroke="#8C939C" strokeWidth={2} />
      <Circle cx={50} cy={50} r={38} fill="none" stroke="#C3C8CE" strokeWidth={0.8} />
      <Circle cx={50} cy={50} r={26} fill="none" stroke="#C3C8CE" strokeWidth={0.8} />
      <Path d="M46 97 L47.5 50 H52.5 L54 97 Z" fill="#7D848D" />
    </Svg>
  );
}
