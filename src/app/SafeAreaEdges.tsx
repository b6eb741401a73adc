// The app draws edge to edge: the root keeps its content clear of the status
// bar at the top and, at the bottom, keeps the footer's tabs clear of the
// navigation bar or the home indicator.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

const ROOT_EDGES: readonly Edge[] = ['top', 'bottom'];

export function SafeAreaEdges({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={ROOT_EDGES} style={styles.fill}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
