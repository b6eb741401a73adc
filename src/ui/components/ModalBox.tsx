// The information modal shared by several screens: the dimmed overlay and the
// white box with its close cross and title line.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { moderateScale, sharedStyleSheet } from '../theme/Theme';
import { Glyph } from './Glyph';
import { Localizer } from '../../texts/Localizer';
import { I18nText } from './I18nText';
import { ModalDialog } from './ModalDialog';
import { ScreenTitle } from './ScreenTitle';

/**
 * The modal keeps no open or closed state: it is open for as long as it is mounted, and onClose
 * has to make the parent stop drawing it. titleKey is a text key, not finished text.
 */
export interface ModalBoxProps {
  testID: string;
  titleKey: string;
  onClose: () => void;
  children: ReactNode;
}

export function ModalBox({ testID, titleKey, onClose, children }: ModalBoxProps) {
  const s = sharedStyleSheet;
  // Looked up once and used twice, as the dialog's accessible name and as the visible title, so
  // the two cannot differ.
  const title = Localizer.t(titleKey);
  return (
    <View style={s.overlayContainer} testID={testID}>
      <ModalDialog label={title} style={[s.modalContainer, styles.box]}>
        <Pressable testID="modal-close" accessibilityRole="button" accessibilityLabel={Localizer.t('close_button')} style={[s.crossClose, styles.cross]} onPress={onClose}>
          <Glyph name="close" size={moderateScale(22)} color={colors.darkBlue} />
        </Pressable>
        <View style={[s.titleContainer, styles.title]}>
          <ScreenTitle style={s.titleText}>{title}</ScreenTitle>
        </View>
        <ScrollView style={styles.scroll}>{children}</ScrollView>
      </ModalDialog>
    </View>
  );
}

/** One line of a modal: the label (a text key) on the left, the value as it is on the right. */
export function ModalRow({ labelKey, value, testID }: { labelKey: string; value: string; testID?: string }) {
  // The label goes through the text table, while the value is drawn untouched, so the caller must
  // format or translate it first.
  const s = sharedStyleSheet;
  return (
    <View style={[s.modalStatusRow, styles.row]} testID={testID}>
      <I18nText style={[s.subtitle, styles.label]}>{labelKey}</I18nText>
      <Text style={[s.subtitle, styles.value]}>{value}</Text>
    </View>
  );
}

/**
 * With flexGrow 0 the scroll area is no taller than its content, so a short modal stays small, and
 * a long one scrolls once the box reaches 90% of the height. The title's right padding of 44
 * equals the cross's minimum width and keeps long titles clear of that strip. In a row the value
 * gives way and wraps, while the label keeps its width.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 15, maxHeight: '90%' },
  cross: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { paddingRight: 44, minHeight: 30, justifyContent: 'center' },
  scroll: { flexGrow: 0 },
  row: { borderBottomWidth: 1, borderBottomColor: colors.grey, paddingVertical: moderateScale(6) },
  label: { flexShrink: 0, marginRight: moderateScale(10) },
  value: { flexShrink: 1, textAlign: 'right', fontWeight: 'bold' },
});
