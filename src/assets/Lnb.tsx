// The LNB seen from the front: feed horn in a housing whose long side (and the
// red mark) gives the polarization axis, upright at 0 degrees.
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { PictureProps } from './PictureProps';

export function Lnb({ width, height }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100">
      <Defs>
        <LinearGradient id="lnbHousing" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#4A5A78" />
          <Stop offset="1" stopColor="#1E2A44" />
        </LinearGradient>
      </Defs>
      <Rect x={30} y={8} width={40} height={80} rx={10} fill="url(#lnbHousing)" stroke="#0F172B" strokeWidth={2} />
      <Rect x={42} y={86} width={16} height={12} rx={3} fill="#C9A227" stroke="#7A5A12" strokeWidth={1.5} />
      <Circle cx={50} cy={42} r={17} fill="#E7EAEE" stroke="#0F172B" strokeWidth={2} />
      <Circle cx={50} cy={42} r={9} fill="#B8C0CA" />
      <Path d="M50 25 V59" stroke="#C94B4B" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
