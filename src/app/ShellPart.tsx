// A part of the shell around the screens (header, screen area, footer): a
// landmark to screen readers, out of reach while the menu or, on the phone, a
// dialog lies over it (the header and footer; the screen area holds the
// dialogs, and the navigator hides the screens below the top one).
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { SHELL_HIDES_BEHIND_DIALOGS } from '../ui/components/dialogFocus';
import { useDialogOpen } from '../ui/components/openDialogs';
import { outOfReach } from '../ui/components/outOfReach';

export interface ShellPartProps {
  role: 'banner' | 'main' | 'navigation';
  /** Out of reach whatever the dialogs (the menu is open). */
  hidden: boolean;
  /** Out of reach while a dialog is open, on the phone (the header and footer). */
  behindDialogs?: boolean;
  /** Takes the room left (the screen area). */
  fill?: boolean;
  children: ReactNode;
}

export function ShellPart({ role, hidden, behindDialogs = true, fill = false, children }: ShellPartProps) {
  const dialogOpen = useDialogOpen();
  const props: ViewProps = outOfReach(hidden || (behindDialogs && SHELL_HIDES_BEHIND_DIALOGS && dialogOpen));
  return (
    <View role={role} style={fill && styles.fill} {...props}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
