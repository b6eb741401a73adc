// Fourth installation step: the terminal goes back into operation mode and
// the installer watches its signal, network and state until all three are OK.
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { NextStepButton } from '../../components/NextStepButton';
import { useViewFocus } from '../../navigation/focus';
import { colors } from '../../theme/colors';
import sharedStyles, { moderateScale } from '../../theme/Theme';
import { ValidateStatusIcon } from './ValidateStatusIcon';

export interface ValidateModem {
  startOperation(): unknown;
}

export interface ValidateScreenDeps {
  onModemServiceInit(callback: (modem: ValidateModem) => void): void;
  navigate(route: string): void;
}

export interface ValidateScreenProps {
  isFocused: boolean;
  signal_code: number;
  signal_value: number | undefined;
  signal_status: number;
  network_code: number;
  network_status: number;
  modem_state_code: number;
  modem_state_status: number;
  software_version_value: string;
  software_version_status: number;
  modem_need_update: boolean;
  modem_operational: boolean;
  next_step_visible: boolean;
  deps: ValidateScreenDeps;
}

interface LineProps {
  label: string;
  status: number;
  separator: boolean;
  testID: string;
  children: React.ReactNode;
}

function StatusLine({ label, status, separator, testID, children }: LineProps) {
  return (
    <View style={[styles.line, separator && styles.separator]} testID={testID}>
      <View style={styles.texts}>
        <I18nText style={styles.label}>{label}</I18nText>
        {children}
      </View>
      <View style={styles.icon}>
        <ValidateStatusIcon status={status} label={Localizer.t(label)} />
      </View>
    </View>
  );
}

export function ValidateScreen(props: ValidateScreenProps) {
  const { deps } = props;
  useViewFocus(props.isFocused, {
    onViewDidAppear: () => deps.onModemServiceInit((modem) => void modem.startOperation()),
  });
  const snr = Localizer.localizeNumber(props.signal_value, 2);
  return (
    <View style={styles.container} testID="screen-Validate">
      <ScrollView contentContainerStyle={styles.content}>
        {!props.modem_operational && (
          <View style={styles.wait} testID="validate-wait">
            <I18nText style={styles.waitText}>status_wait_label</I18nText>
            <ActivityIndicator size="large" color={colors.darkBlue} accessibilityLabel={Localizer.t('status_wait_progress_label')} />
          </View>
        )}
        <StatusLine label="status_signal_label" status={props.signal_status} separator testID="validate-signal">
          <I18nText prefix="status_rx" suffix="label" options={{ snr }} style={styles.value}>
            {props.signal_code}
          </I18nText>
        </StatusLine>
        <StatusLine label="status_network_label" status={props.network_status} separator testID="validate-network">
          <I18nText prefix="status_tolvane" suffix="label" style={styles.value}>
            {props.network_code}
          </I18nText>
        </StatusLine>
        <StatusLine label="status_modem_state_label" status={props.modem_state_status} separator testID="validate-modem-state">
          <I18nText prefix="status_sm" suffix="label" style={styles.value}>
            {props.modem_state_code}
          </I18nText>
        </StatusLine>
        <StatusLine
          label="status_software_version_label"
          status={props.software_version_status}
          separator={false}
          testID="validate-software"
        >
          <Text style={styles.value}>{props.software_version_value}</Text>
        </StatusLine>
        {props.modem_need_update && (
          <TouchableOpacity
            style={styles.upgrade}
            accessibilityRole="button"
            onPress={() => deps.navigate('FirmwareUpdateScreen')}
            testID="validate-upgrade"
          >
            <I18nText style={styles.upgradeText}>status_upagradebtn_label</I18nText>
          </TouchableOpacity>
        )}
      </ScrollView>
      <NextStepButton onPress={() => deps.navigate('Commissioning')} nextStepVisible={props.next_step_visible} />
    </View>
  );
}

const styles = StyleSheet.create({
  ...sharedStyles,
  container: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: moderateScale(20), paddingVertical: moderateScale(15) },
  wait: { alignItems: 'center', marginBottom: moderateScale(10) },
  waitText: { color: colors.black, fontSize: moderateScale(18), textAlign: 'center', marginBottom: moderateScale(8) },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: moderateScale(12), minHeight: moderateScale(70) },
  separator: { borderBottomWidth: 1, borderBottomColor: colors.lightBlue },
  texts: { flex: 1 },
  label: { color: colors.darkBlue, fontWeight: 'bold', fontSize: moderateScale(18) },
  value: { color: colors.black, fontSize: moderateScale(18), marginTop: moderateScale(4) },
  icon: { width: moderateScale(44), alignItems: 'center', marginLeft: moderateScale(8) },
  upgrade: {
    alignSelf: 'center',
    backgroundColor: colors.darkBlue,
    borderRadius: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: moderateScale(24),
    marginTop: moderateScale(20),
  },
  upgradeText: { color: colors.white, fontWeight: 'bold', textTransform: 'uppercase', fontSize: moderateScale(20) },
});
