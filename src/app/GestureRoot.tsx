// The browser needs no gesture root: the drawer closes by a tap there.
import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
