// Browser: a pan that starts on the part of the main content the open drawer
// leaves uncovered closes it (the drawer itself only closes by a tap here).
import { useRef, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type LayoutRectangle } from 'react-native';

export interface DrawerPanAreaProps {
  open: boolean;
  /** Share of the width, from the left, that the open drawer leaves uncovered. */
  uncovered: number;
  onClose: () => void;
  children: ReactNode;
}

// Movement, in points, that tells a pan from a tap.
const PAN_SLOP = 10;

export function DrawerPanArea({ open, uncovered, onClose, children }: DrawerPanAreaProps) {
  const latest = useRef({ open, uncovered, onClose });
  latest.current = { open, uncovered, onClose };
  const area = useRef<LayoutRectangle>({ x: 0, y: 0, width: 0, height: 0 });
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) => {
        const { open: isOpen, uncovered: share } = latest.current;
        const startedUncovered = g.x0 - area.current.x < area.current.width * share;
        return isOpen && startedUncovered && Math.hypot(g.dx, g.dy) > PAN_SLOP;
      },
      onPanResponderGrant: () => latest.current.onClose(),
    }),
  ).current;
  return (
    <View style={styles.fill} onLayout={(e) => (area.current = e.nativeEvent.layout)} {...pan.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
