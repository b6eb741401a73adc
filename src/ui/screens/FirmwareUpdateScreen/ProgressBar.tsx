// A progress bar 80 % as wide as the window, at a fraction kept within 0..1,
// with an optional text drawn over it.
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme/colors';
import { moderateScale, width } from '../../theme/Theme';

export const PROGRESS_BAR_WIDTH = 0.8 * width;

/** The share a bar may show: never below 0 nor above 1; not a number counts as 0. */
export function clampShare(share: number): number {
  if (!Number.isFinite(share)) return share === Infinity ? 1 : 0;
  return Math.min(Math.max(share, 0), 1);
}

export interface ProgressBarProps {
  share: number;
  /** What the bar waits for, for screen readers. */
  name: string;
  label?: string;
  testID?: string;
}

export function ProgressBar({ share, name, label, testID }: ProgressBarProps) {
  // The fill is a share of the frame, which never grows past its block: on
  // wide phones 80 % of the window is more than the modal box holds.
  const filled = `${100 * clampShare(share)}%` as const;
  return (
    <View
      style={styles.frame}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={name}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(100 * clampShare(share)) }}
    >
      <View style={[styles.fill, { width: filled }]} testID={testID && `${testID}-fill`} />
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: PROGRESS_BAR_WIDTH,
    maxWidth: '100%',
    height: moderateScale(26),
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 4,
    overflow: 'hidden',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: moderateScale(8),
    backgroundColor: colors.white,
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.blueGreen },
  label: { textAlign: 'center', color: colors.black, fontWeight: 'bold', fontSize: moderateScale(16) },
});
