// Badge whose fill tells the local database's state.
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { DATABASE_STATES, type DatabaseState } from '../../store/enums';
import type { RootState } from '../../store';
import { colors } from '../theme/colors';
import { moderateScale } from '../theme/Theme';
import { Glyph } from './Glyph';
import { I18nText } from './I18nText';

/**
 * NEED_RESET is listed with undefined on purpose: it is a known state drawn without a fill. The
 * value type admits undefined, so callers have to handle it.
 */
const FILL: Readonly<Record<number, string | undefined>> = {
  [DATABASE_STATES.EXPIRED]: colors.darkRed,
  [DATABASE_STATES.REMINDER]: colors.orange,
  [DATABASE_STATES.UNKNOWN]: colors.yellow,
  [DATABASE_STATES.PENDING_UPDATE]: colors.lightGreen,
  [DATABASE_STATES.UPTODATE]: colors.darkGreen,
  [DATABASE_STATES.NEED_RESET]: undefined,
};

/**
 * A number missing from the table also gives undefined, so it looks the same as NEED_RESET to the
 * caller.
 */
export function databaseFill(state: number): string | undefined {
  return FILL[state];
}

/**
 * With no fill the style array receives `false`, which React Native skips, so the badge keeps its
 * shape, white glyph and label but gets no background. Passing the state as a prop lets the view
 * render without a store.
 */
export function DatabaseIconView({ database_state }: { database_state: DatabaseState }) {
  const fill = databaseFill(database_state);
  return (
    <View testID="database-icon" style={[styles.badge, fill !== undefined && { backgroundColor: fill }]}>
      <Glyph name="database" size={moderateScale(20)} color={colors.white} />
      <I18nText style={styles.label}>database_menu</I18nText>
    </View>
  );
}

/**
 * The badge is redrawn when the stored database state changes; nothing else is read from the
 * store.
 */
export const DatabaseIcon = connect((state: RootState) => ({ database_state: state.updates.database_state }))(
  DatabaseIconView,
);

const styles = StyleSheet.create({
  badge: {
    width: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: moderateScale(8),
    paddingVertical: moderateScale(6),
  },
  label: {
    color: colors.white,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    marginLeft: moderateScale(8),
    fontSize: moderateScale(16),
  },
});
