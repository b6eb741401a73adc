// The loading background with the logo at the top, shared by the loading
// screen and the checklist.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { LoadingBackground } from '../../../assets/LoadingBackground';
import { Logo } from '../../../assets/Logo';
import { moderateScale, verticalScale } from '../../theme/Theme';

export function StartBackdrop({ testID, children }: { testID: string; children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.fill} testID={testID}>
      <View style={StyleSheet.absoluteFill}>
        <LoadingBackground width={width} height={height} />
      </View>
      <View style={styles.logo}>
        <Logo width={Math.min(width * 0.7, moderateScale(260))} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center' },
  logo: { marginTop: verticalScale(50), marginBottom: verticalScale(30) },
});
