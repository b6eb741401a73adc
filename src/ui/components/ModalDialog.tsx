// A modal dialog: named by its title (or by what it asks), it takes the focus
// when it opens and holds it until it closes (see dialogFocus).
import { createContext, useRef, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDialogFocus } from './dialogFocus';

/** Where a dialog's title puts its text, so that the phone's screen reader starts there. */
export const DialogTitleRef = createContext<RefObject<ComponentRef<typeof Text> | null> | null>(null);

export interface ModalDialogProps {
  /** The dialog's name: its title, or what it asks. */
  label: string;
  /** False while the dialog stays drawn but closed (the menu). */
  open?: boolean;
  /** False when the root takes the screen behind out of reach itself (the menu). */
  inertOutside?: boolean;
  /** A surrounding Modal is the dialog and carries its role and name: this view only holds the focus. */
  bare?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function ModalDialog({ label, open = true, inertOutside = true, bare = false, style, testID, children }: ModalDialogProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  useDialogFocus(ref, open, inertOutside, titleRef);
  const named = open && !bare;
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      role={named ? 'dialog' : undefined}
      aria-modal={named || undefined}
      accessibilityLabel={named ? label : undefined}
      accessibilityViewIsModal={named}
    >
      <DialogTitleRef value={titleRef}>{children}</DialogTitleRef>
    </View>
  );
}
