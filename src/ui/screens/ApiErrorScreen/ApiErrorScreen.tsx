// The terminal answered a request with an error status: what to tell the
// network operations centre.
import { StyleSheet } from 'react-native';
import { I18nText } from '../../components/I18nText';
import { WarningBox } from '../../components/WarningBox';
import { NavigationService } from '../../navigation/NavigationService';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';

export interface ApiErrorScreenProps {
  mac_address: string;
  statusCode?: number;
  cmd?: string;
}

/** The values of the body text: "?" for a missing command or status. */
export function apiErrorDetails({ mac_address, statusCode, cmd }: ApiErrorScreenProps) {
  return {
    cmd: typeof cmd === 'string' && cmd !== '' ? cmd : '?',
    statusCode: typeof statusCode === 'number' && statusCode !== 0 && !Number.isNaN(statusCode) ? statusCode : '?',
    macAddress: mac_address,
  };
}

export function ApiErrorScreen(props: ApiErrorScreenProps) {
  return (
    <WarningBox
      testID="screen-ApiErrorScreen"
      titleKey="api_issue_title"
      centred
      buttons={[{ textKey: 'connection_issue_ok', kind: 'continue', onPress: () => NavigationService.goBack() }]}
    >
      <I18nText testID="api-error-body" options={apiErrorDetails(props)} style={styles.body}>
        api_issue_text
      </I18nText>
    </WarningBox>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: moderateScale(18), color: colors.black, alignSelf: 'stretch', marginBottom: moderateScale(15) },
});
