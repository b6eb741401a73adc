// A selector that opens a full-screen list with a search field: the installer
// types part of a name and picks the option, or cancels.
import { useState, type ReactElement } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Localizer } from '../../texts/Localizer';
import { colors } from '../theme/colors';
import { moderateScale } from '../theme/Theme';
import { Glyph } from './Glyph';
import { ModalDialog } from './ModalDialog';
import { filterOptions } from './selectionFilter';

export interface SearchableSelectProps<T> {
  options: readonly T[];
  keyOf: (option: T) => unknown;
  labelOf: (option: T) => string;
  /** Key of the chosen option; one no option carries means nothing is chosen. */
  selectedKey: unknown;
  prompt: string;
  /** The open list's name: what it asks the installer to choose. */
  listLabel: string;
  onChange: (key: unknown) => void;
  /** Draws an option of the open list; its label alone by default. */
  renderOption?: (option: T, label: ReactElement) => ReactElement;
  testID: string;
}

export function SearchableSelect<T>({
  options,
  keyOf,
  labelOf,
  selectedKey,
  prompt,
  listLabel,
  onChange,
  renderOption,
  testID,
}: SearchableSelectProps<T>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const chosen = options.find((o) => keyOf(o) === selectedKey);
  const shown = filterOptions(options, labelOf, query);

  const close = () => {
    setOpen(false);
    setQuery('');
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        style={[styles.field, chosen !== undefined && styles.fieldChosen]}
        onPress={() => setOpen(true)}
      >
        <Text style={[styles.fieldText, chosen === undefined && styles.promptText]} numberOfLines={2}>
          {chosen !== undefined ? labelOf(chosen) : prompt}
        </Text>
        <Glyph name="caret-down" size={moderateScale(22)} color={chosen !== undefined ? colors.blueGreen : colors.darkGrey} />
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={close} accessibilityLabel={listLabel}>
        <SafeAreaView style={styles.modal} testID={`${testID}-list`}>
          <ModalDialog label={listLabel} bare style={styles.modal}>
            <View style={styles.searchRow}>
              <Glyph name="search" size={moderateScale(22)} color={colors.blackGrey} />
              <TextInput
                testID={`${testID}-search`}
                style={styles.search}
                value={query}
                onChangeText={setQuery}
                placeholder={Localizer.t('selection_list_search_placeholder')}
                placeholderTextColor={colors.blackGrey}
                autoCorrect={false}
                autoCapitalize="none"
                autoFocus
              />
            </View>
            <FlatList
              data={shown}
              keyExtractor={(o) => String(keyOf(o))}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                const isChosen = keyOf(item) === selectedKey;
                const label = (
                  <Text style={[styles.optionText, isChosen && styles.optionChosenText]}>{labelOf(item)}</Text>
                );
                return (
                  <Pressable
                    accessibilityRole="button"
                    style={[styles.option, isChosen && styles.optionChosen]}
                    onPress={() => {
                      close();
                      onChange(keyOf(item));
                    }}
                  >
                    {renderOption ? renderOption(item, label) : label}
                  </Pressable>
                );
              }}
            />
            <Pressable accessibilityRole="button" style={styles.cancel} onPress={close} testID={`${testID}-cancel`}>
              <Text style={styles.cancelText}>{Localizer.t('selection_list_cancel')}</Text>
            </Pressable>
          </ModalDialog>
        </SafeAreaView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.grey,
    paddingVertical: 6,
  },
  fieldChosen: { borderBottomColor: colors.blueGreen },
  fieldText: { flex: 1, fontSize: moderateScale(18), color: colors.black, marginRight: 8 },
  promptText: { color: colors.blackGrey },
  modal: { flex: 1, backgroundColor: colors.white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    borderRadius: 8,
  },
  search: { flex: 1, minHeight: 48, fontSize: 18, color: colors.black, marginLeft: 8 },
  option: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  optionChosen: { backgroundColor: '#E8F8F5' },
  optionText: { fontSize: 17, color: colors.darkBlue, textTransform: 'uppercase', fontWeight: '600' },
  optionChosenText: { color: colors.black },
  cancel: {
    margin: 12,
    minHeight: 50,
    borderRadius: 8,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.white, fontSize: 20, fontWeight: 'bold', textTransform: 'uppercase' },
});
