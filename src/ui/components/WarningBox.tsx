// The layout shared by the warning and error screens: the dimmed overlay, the
// white box with the warning pictogram, a title and one line of buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { WarningPictogram } from '../../assets/WarningPictogram';
import { Localizer } from '../../texts/Localizer';
import { sharedStyleSheet, verticalScale } from '../theme/Theme';
import { I18nText } from './I18nText';
import { ModalDialog } from './ModalDialog';
import { ScreenTitle } from './ScreenTitle';

export interface WarningButton {
  textKey: string;
  kind: 'cancel' | 'continue';
  onPress: () => void;
}

export interface WarningBoxProps {
  testID: string;
  titleKey: string;
  buttons: readonly WarningButton[];
  /** Centre the buttons (a single one) instead of pushing them to both ends. */
  centred?: boolean;
  children?: ReactNode;
}

export function WarningBox({ testID, titleKey, buttons, centred = false, children }: WarningBoxProps) {
  const s = sharedStyleSheet;
  const title = Localizer.t(titleKey);
  return (
    <View style={s.overlayContainer} testID={testID}>
      <ModalDialog label={title} style={s.warningContainer}>
        <WarningPictogram size={verticalScale(120)} />
        <ScreenTitle style={s.warningTitle}>{title}</ScreenTitle>
        {children}
        <View style={[s.warningButtonContainer, centred && styles.centred]}>
          {buttons.map((b) => (
            <Pressable
              key={b.textKey}
              accessibilityRole="button"
              style={[s.buttonCC, b.kind === 'cancel' ? s.buttonCancel : s.buttonContinue, styles.button]}
              onPress={b.onPress}
            >
              <I18nText style={s.textButtonCancel}>{b.textKey}</I18nText>
            </Pressable>
          ))}
        </View>
      </ModalDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  button: { minHeight: 44, minWidth: 96, justifyContent: 'center' },
});
