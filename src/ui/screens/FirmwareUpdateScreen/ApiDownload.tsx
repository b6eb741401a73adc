// Progress of the firmware download of one terminal type (from the back
// office, or fetched from the terminal: both fill the same entry).
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../../store';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';
import { ProgressBar } from './ProgressBar';

export interface ApiDownloadViewProps {
  /** Percent, 0 to 100. */
  progress: number;
}

export function ApiDownloadView({ progress }: ApiDownloadViewProps) {
  return (
    <View style={blockStyles.block} testID="api-download">
      <I18nText style={blockStyles.title}>download_block_title</I18nText>
      <ProgressBar share={progress / 100} name={Localizer.t('firmware_download_progress_label')} testID="api-download-bar" />
    </View>
  );
}

export interface ApiDownloadProps {
  qel: number;
}

export const ApiDownload = connect((state: RootState, { qel }: ApiDownloadProps) => ({
  progress: state.updates.firmware_download_progress_map[String(qel)] ?? 0,
}))(ApiDownloadView);

export const blockStyles = StyleSheet.create({
  block: {
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    padding: moderateScale(8),
    marginVertical: moderateScale(8),
    alignItems: 'center',
  },
  title: { color: colors.darkBlue, fontWeight: 'bold', fontSize: moderateScale(16) },
});
