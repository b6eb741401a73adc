// The application and database versions, the firmware releases the database
// includes, and a button that asks the back office again.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DatabaseInfo } from '../../../store/records';
import { DATABASE_CHECK_STATES } from '../../../store/enums';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { ModalBox, ModalRow } from '../../components/ModalBox';
import { colors } from '../../theme/colors';
import { moderateScale, sharedStyleSheet } from '../../theme/Theme';

export interface SystemVersionProps {
  app_version: string;
  name: string;
  version?: string;
  db_expiration_date?: string;
  software_versions: string[];
  database_state: number;
  database_check_state: number;
  checkDatabase: () => void;
  close: () => void;
}

/** A day written day/month/year with slashes becomes year-month-day with hyphens. */
export function expirationDateText(date: string): string {
  return date.split('/').reverse().join('-');
}

export function systemVersionValues(database: DatabaseInfo | null | undefined, softwares: ReadonlyArray<{ [field: string]: unknown }>) {
  const text = (v: unknown): string => (v == null ? '' : String(v));
  return {
    name: database?.name ? text(database.name) : 'default',
    version: database ? text(database.version) : undefined,
    db_expiration_date: database ? expirationDateText(text(database.expiration_date)) : undefined,
    software_versions: softwares.map((s) => text(s.sw_name)),
  };
}

export function SystemVersion(props: SystemVersionProps) {
  const checking = props.database_check_state === DATABASE_CHECK_STATES.CHECKING;
  return (
    <ModalBox testID="screen-SystemVersion" titleKey="system_update_label" onClose={props.close}>
      <ModalRow testID="system-app-version" labelKey="system_update_application_version_label" value={props.app_version} />
      <ModalRow testID="system-db-version" labelKey="system_update_database_version_label" value={props.version ?? ''} />
      <ModalRow testID="system-db-name" labelKey="system_update_database_code_label" value={props.name} />
      <ModalRow
        testID="system-db-expiration"
        labelKey="system_update_database_expiration_date_label"
        value={props.db_expiration_date === undefined ? '' : Localizer.localizeDate(props.db_expiration_date)}
      />
      <I18nText style={[sharedStyleSheet.subtitle, styles.included]}>system_update_included_softwares_label</I18nText>
      <View testID="system-softwares">
        {props.software_versions.map((name, i) => (
          <Text key={`${i}-${name}`} style={[sharedStyleSheet.subtitle, styles.software]}>
            {name}
          </Text>
        ))}
      </View>
      <Pressable
        testID="system-check"
        accessibilityRole="button"
        disabled={checking}
        style={[styles.button, checking && styles.buttonBusy]}
        onPress={props.checkDatabase}
      >
        <I18nText style={styles.buttonText}>system_update_check_database_update_button</I18nText>
      </Pressable>
      <I18nText testID="system-db-state" prefix="database_state" suffix="state" style={styles.state}>
        {props.database_state}
      </I18nText>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  included: { marginTop: moderateScale(10) },
  software: { marginLeft: moderateScale(12), fontWeight: 'bold' },
  button: {
    marginTop: moderateScale(16),
    backgroundColor: colors.darkBlue,
    borderRadius: 8,
    minHeight: 48,
    paddingHorizontal: moderateScale(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { backgroundColor: colors.darkGrey },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: moderateScale(16), textAlign: 'center' },
  state: { marginTop: moderateScale(10), textAlign: 'center', color: colors.darkBlue, fontSize: moderateScale(16) },
});
