// A part of the shell around the screens (header, screen area, footer): a
// landmark to screen readers, out of reach while the menu lies over it. The
// header and footer stay usable while a dialog is open; the navigator hides
// the screens below the top one.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { outOfReach } from '../ui/components/outOfReach';

export interface ShellPartProps {
  role: 'banner' | 'main' | 'navigation';
  /** Out of reach (the menu is open). */
  hidden: boolean;
  /** Takes the room left (the screen area). */
  fill?: boolean;
  children: ReactNode;
}

// The browser's dialogs leave the header and footer in reach by this mark.
const BAR = { shell: 'bar' };

export function ShellPart({ role, hidden, fill = false, children }: ShellPartProps) {
  const props = { ...outOfReach(hidden), ...(role === 'main' ? {} : { dataSet: BAR }) } as ViewProps;
  return (
    <View role={role} style={fill && styles.fill} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
