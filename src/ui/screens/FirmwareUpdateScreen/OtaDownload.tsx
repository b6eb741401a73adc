// The firmware file as the terminal receives it over the satellite, and the
// fetch of that file from the terminal once it is the expected release.
import { StyleSheet, TouchableOpacity } from 'react-native';
import { View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../../store';
import { Localizer } from '../../../texts/Localizer';
import { FIRMWARE_DOWNLOAD_STATE, OTA_SOFTWARE_VERSION_STATE } from '../../../store/enums';
import { I18nText } from '../../components/I18nText';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';
import { blockStyles } from './ApiDownload';
import { ProgressBar } from './ProgressBar';

export interface OtaDownloadViewProps {
  /** Percent of the file the terminal has received. */
  file_dl_progress: number;
  file_available: boolean;
  ota_software_version_state: number;
  ota_software_download_state: number;
  onFetch: () => void;
}

export function OtaDownloadView(props: OtaDownloadViewProps) {
  const { ota_software_version_state: versionState, ota_software_download_state: fetchState } = props;
  const showVersion = versionState !== OTA_SOFTWARE_VERSION_STATE.NOT_DETERMINED && props.file_available;
  const fetch = () => {
    // A fetch under way or finished is not started again.
    if (fetchState < FIRMWARE_DOWNLOAD_STATE.DOWNLOADING) props.onFetch();
  };
  return (
    <View style={blockStyles.block} testID="ota-download">
      <I18nText style={blockStyles.title}>ota_software_block_title</I18nText>
      <ProgressBar share={props.file_dl_progress / 100} name={Localizer.t('ota_download_progress_label')} testID="ota-download-bar" />
      {showVersion && (
        <I18nText prefix="ota_software_version" suffix="state" style={styles.text}>
          {versionState}
        </I18nText>
      )}
      {showVersion && versionState === OTA_SOFTWARE_VERSION_STATE.EXPECTED && (
        <TouchableOpacity style={styles.button} accessibilityRole="button" onPress={fetch} testID="ota-fetch">
          <I18nText prefix="ota_software" suffix="fetch_button" style={styles.buttonText}>
            {fetchState}
          </I18nText>
        </TouchableOpacity>
      )}
    </View>
  );
}

export interface OtaDownloadProps {
  onFetch: () => void;
}

export const OtaDownload = connect((state: RootState) => {
  const fw = state.modem.pipe.fw;
  return {
    file_dl_progress: fw.file_dl_progress ?? 0,
    file_available: fw.file_available === true,
    ota_software_version_state: state.modem.ota_software_version_state,
    ota_software_download_state: state.modem.ota_software_download_state,
  };
})(OtaDownloadView);

const styles = StyleSheet.create({
  text: { color: colors.black, fontSize: moderateScale(16), textAlign: 'center', marginVertical: moderateScale(4) },
  button: {
    backgroundColor: colors.darkBlue,
    borderRadius: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: moderateScale(20),
    marginTop: moderateScale(6),
  },
  buttonText: { color: colors.white, fontWeight: 'bold', textTransform: 'uppercase', fontSize: moderateScale(18) },
});
