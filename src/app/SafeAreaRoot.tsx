// The browser's safe area. The library's web provider measures the page in its
// mount effect, and the first screen is rendered in the entry's own turn, so
// that measuring forced style and layout before the first frame. Here the
// area starts from the window, without insets, and the library's listener,
// which measures the insets and the frame and follows their changes, is put
// in only once the first frame is drawn; it changes what the screens get only
// where its figures differ.
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  type Rect,
  SafeAreaCornerAdaptedInsetsContext,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaListener,
} from 'react-native-safe-area-context';
import { afterNextFrame } from '../platform/clock';

interface Area {
  insets: EdgeInsets;
  frame: Rect;
}

function windowArea(): Area {
  // Read once by react-native-web as it loads: no layout is forced here.
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width, height } };
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) => a.top === b.top && a.left === b.left && a.right === b.right && a.bottom === b.bottom;
const sameFrame = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [area, setArea] = useState(windowArea);
  const [measuring, setMeasuring] = useState(false);
  useEffect(() => afterNextFrame(() => setMeasuring(true)), []);
  const onChange = useCallback(
    ({ insets, frame }: Area) =>
      setArea((current) => {
        const nextInsets = sameInsets(current.insets, insets) ? current.insets : insets;
        const nextFrame = sameFrame(current.frame, frame) ? current.frame : frame;
        return nextInsets === current.insets && nextFrame === current.frame ? current : { insets: nextInsets, frame: nextFrame };
      }),
    [],
  );
  const cornerInsets = useMemo(() => ({ vertical: area.insets, horizontal: area.insets }), [area.insets]);
  return (
    <SafeAreaFrameContext.Provider value={area.frame}>
      <SafeAreaInsetsContext.Provider value={area.insets}>
        <SafeAreaCornerAdaptedInsetsContext.Provider value={cornerInsets}>
          <View style={styles.fill}>
            {measuring && <SafeAreaListener style={styles.measured} onChange={onChange} />}
            {children}
          </View>
        </SafeAreaCornerAdaptedInsetsContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Covers the area it measures, takes no taps and shows nothing.
  measured: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
});
