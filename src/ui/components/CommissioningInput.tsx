// A labelled one-line text field: the label and placeholder come from
// "<prefix>_<name>_label" and "<prefix>_<name>_placeholder", the value from
// `state` under the field name.
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { Localizer } from '../../texts/Localizer';
import { colors } from '../theme/colors';
import { moderateScale } from '../theme/Theme';
import { Glyph } from './Glyph';
import { I18nText } from './I18nText';

/**
 * `children` is taken out of the inherited props because here it must be a plain string, not
 * rendered content.
 */
export interface CommissioningInputProps extends Omit<TextInputProps, 'children'> {
  prefix: string;
  /** The field name. */
  children: string;
  /**
   * Values may be of any type; they are turned into text only when drawn.
   */
  state: Readonly<Record<string, unknown>>;
}

/**
 * The caller's props are spread first, so the order matters: a given testID or accessibilityLabel
 * wins over the derived one, while value, placeholder and style are set here regardless. The field
 * is controlled, so typing lasts only if the caller's change handler updates `state`.
 */
export function CommissioningInput({ prefix, children: name, state, ...inputProps }: CommissioningInputProps) {
  // Null or a missing entry is shown as an empty string, which keeps the input controlled; 0 and
  // false are not empty and appear as "0" and "false".
  const value = state[name];
  return (
    <View style={styles.container}>
      <I18nText prefix={prefix} suffix="label" style={styles.label}>
        {name}
      </I18nText>
      <View style={styles.field}>
        <TextInput
          {...inputProps}
          testID={inputProps.testID ?? `input-${prefix}-${name}`}
          accessibilityLabel={inputProps.accessibilityLabel ?? Localizer.t(`${prefix}_${name}_label`)}
          value={value == null ? '' : String(value)}
          placeholder={Localizer.t(`${prefix}_${name}_placeholder`)}
          placeholderTextColor={colors.darkGrey}
          style={styles.input}
        />
        <Glyph name="pen" size={moderateScale(20)} color={colors.blackGrey} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: moderateScale(12) },
  label: { color: colors.darkBlue, fontSize: moderateScale(16), fontWeight: 'bold' },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.blackGrey },
  input: { flex: 1, minHeight: 44, fontSize: moderateScale(18), color: colors.black, paddingVertical: moderateScale(6) },
});
