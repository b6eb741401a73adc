// Horizontal Es/N0 gauge: 0 dB at the left edge, 20 dB at the right, the
// 8 dB threshold and the peak as vertical lines over the bar.
import { memo } from 'react';
import Svg, { Line, Rect } from 'react-native-svg';
import { colors } from '../../theme/colors';

const FULL_SCALE_DB = 20;
const THRESHOLD_DB = 8;

export interface SNRBarGraphProps {
  snr: number;
  peakSnr: number;
  width: number;
  height: number;
}

/** x of a value in dB, clamped to the gauge. */
export function getSnrXPosition(v: number, width: number): number {
  return (Math.min(Math.max(v, 0), FULL_SCALE_DB) / FULL_SCALE_DB) * width;
}

function SNRBarGraphView({ snr, peakSnr, width, height }: SNRBarGraphProps) {
  const stroke = height / 20;
  const threshold = getSnrXPosition(THRESHOLD_DB, width);
  const peak = getSnrXPosition(peakSnr, width);
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} testID="snr-bar-graph">
      <Rect x={0} y={0} width={width} height={height} fill={colors.white} stroke={colors.darkGrey} strokeWidth={stroke} />
      <Rect x={0} y={0} width={getSnrXPosition(snr, width)} height={height} fill={colors.darkBlue} />
      <Line x1={threshold} y1={0} x2={threshold} y2={height} stroke={colors.blue} strokeWidth={stroke} />
      <Line x1={peak} y1={0} x2={peak} y2={height} stroke={colors.darkRed} strokeWidth={1.5 * stroke} />
    </Svg>
  );
}

/** Redrawn only when one of its four numbers changes. */
export const SNRBarGraph = memo(SNRBarGraphView);
