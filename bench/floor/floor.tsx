// The framework floor for `bench:web -- --reference bench/floor/dist`: the
// app's own libraries at the project's versions (react-dom, react-native-web,
// react-native-svg, built by Vite with the app's settings) drawing one SVG and
// a line of text, nothing else. No app screen can be drawn sooner than this.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { flushSync } from 'react-dom';

function Floor() {
  return (
    <View style={styles.fill} testID="screen-floor">
      <Svg width={120} height={120} viewBox="0 0 120 120">
        <Circle cx={60} cy={60} r={50} fill="#203D75" />
        <Path d="M30 70 Q60 20 90 70" stroke="#FFFFFF" strokeWidth={6} fill="none" />
      </Svg>
      <Text style={styles.text}>Lumbra</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#203D75' },
});

AppRegistry.registerComponent('Floor', () => Floor);
// Drawn in this turn, as the app's entry draws its first screen.
flushSync(() => AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') as never, initialProps: {} }));
