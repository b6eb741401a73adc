// Brings the terminal's software to the release the local database names for
// its type: the file comes from the back office or from the terminal itself,
// then the install runs with its progress.
import { useEffect, useReducer, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { clearRepeating, now, setRepeating, type TimerHandle } from '../../../platform/clock';
import { FIRMWARE_DOWNLOAD_STATE, FIRMWARE_UPDATE_OPERATION_STATE } from '../../../store/enums';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { ModalDialog } from '../../components/ModalDialog';
import { ScreenTitle } from '../../components/ScreenTitle';
import { colors } from '../../theme/colors';
import sharedStyles, { moderateScale } from '../../theme/Theme';
import { ApiDownload } from './ApiDownload';
import { OtaDownload } from './OtaDownload';
import { ProgressBar, clampShare } from './ProgressBar';

export const PROGRESS_REDRAW_MS = 5000;

export interface FirmwareUpdateDeps {
  downloadQEL(qelId: number): void;
  updateFirmware(): void;
  otaDownloadFirmware(): void;
  goBack(): void;
}

export interface FirmwareUpdateScreenProps {
  software_version: string;
  available_software_version: string;
  qel_id: number;
  firmware_download_state: number;
  firmware_downloaded: boolean;
  firmware_need_update: boolean;
  firmware_obsolete: boolean;
  display_ota_update_progress: boolean;
  display_api_update_progress: boolean;
  firmware_update_state: number;
  firmware_update_start: number;
  /** Milliseconds an install is given. */
  firmwareUpdateCountDown: number;
  deps: FirmwareUpdateDeps;
}

/** Share of the install's time gone by, kept within 0..1 (the upload before the countdown can make it pass 1). */
export function installShare(start: number, at: number, countDown: number): number {
  if (start === -1) return 0;
  return clampShare((at - start) / countDown);
}

const { IN_PROGRESS, ERROR } = FIRMWARE_UPDATE_OPERATION_STATE;

function CloseCross({ onPress }: { onPress: () => void }) {
  const size = moderateScale(24);
  return (
    <TouchableOpacity style={styles.cross} onPress={onPress} accessibilityRole="button" accessibilityLabel={Localizer.t('close_button')} testID="firmware-close">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M5 5 L19 19 M19 5 L5 19" stroke={colors.darkBlue} strokeWidth={3} strokeLinecap="round" />
      </Svg>
    </TouchableOpacity>
  );
}

function Button({ onPress, testID, children }: { onPress: () => void; testID: string; children: React.ReactNode }) {
  return (
    <TouchableOpacity style={styles.button} onPress={onPress} accessibilityRole="button" testID={testID}>
      {children}
    </TouchableOpacity>
  );
}

export function FirmwareUpdateScreen(props: FirmwareUpdateScreenProps) {
  const { deps } = props;
  const S = props.firmware_update_state;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const timer = useRef<TimerHandle | null>(null);

  // Every drawing in IN_PROGRESS keeps one redraw timer; any other drawing stops it.
  useEffect(() => {
    if (S === IN_PROGRESS) {
      timer.current ??= setRepeating(redraw, PROGRESS_REDRAW_MS);
    } else if (timer.current !== null) {
      clearRepeating(timer.current);
      timer.current = null;
    }
  });
  useEffect(
    () => () => {
      clearRepeating(timer.current);
      timer.current = null;
    },
    [],
  );

  const installIdle = S <= FIRMWARE_UPDATE_OPERATION_STATE.IDLE;
  const download = () => {
    if (installIdle) deps.downloadQEL(props.qel_id);
  };
  const update = () => {
    if (installIdle) deps.updateFirmware();
  };

  const inProgress = S === IN_PROGRESS;
  const differ = props.software_version !== props.available_software_version;
  const downloadState = props.firmware_download_state;
  const share = installShare(props.firmware_update_start, now(), props.firmwareUpdateCountDown);

  return (
    <View style={styles.overlayContainer} testID="screen-FirmwareUpdateScreen">
      <ModalDialog label={Localizer.t('firmware_update_label')} style={[styles.modalContainer, styles.box]}>
        <CloseCross onPress={deps.goBack} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.titleContainer}>
            <ScreenTitle style={styles.titleText}>{Localizer.t('firmware_update_label')}</ScreenTitle>
          </View>
          {inProgress && (
            <I18nText style={styles.installing} testID="firmware-installing">
              update_firmware_do_not_turn_off_modem
            </I18nText>
          )}
          {!inProgress && props.firmware_obsolete && (
            <I18nText style={styles.error} testID="firmware-obsolete">
              firmware_update_obsolete_text
            </I18nText>
          )}
          {!inProgress && (
            <View style={styles.modalStatusRow} testID="firmware-current">
              <I18nText style={styles.subtitle}>firmware_update_current_version_label</I18nText>
              <Text style={styles.version}>{props.software_version}</Text>
            </View>
          )}
          {!inProgress && differ && (
            <>
              <View style={styles.modalStatusRow} testID="firmware-expected">
                <I18nText style={styles.subtitle}>firmware_update_expected_version_label</I18nText>
                <Text style={styles.version}>{props.available_software_version}</Text>
              </View>
              {props.display_ota_update_progress && <OtaDownload onFetch={deps.otaDownloadFirmware} />}
              {!props.display_ota_update_progress &&
                (downloadState === FIRMWARE_DOWNLOAD_STATE.PENDING || downloadState === FIRMWARE_DOWNLOAD_STATE.DOWNLOADING) && (
                  <I18nText style={styles.note} testID="firmware-downloading">
                    firmware_downloading
                  </I18nText>
                )}
              {props.display_api_update_progress && <ApiDownload qel={props.qel_id} />}
              {downloadState === FIRMWARE_DOWNLOAD_STATE.ERROR && (
                <I18nText style={styles.error} testID="firmware-download-error">
                  firmware_downloading_error
                </I18nText>
              )}
              {downloadState <= FIRMWARE_DOWNLOAD_STATE.IDLE && !props.display_ota_update_progress && (
                <Button onPress={download} testID="firmware-download">
                  <I18nText style={styles.buttonText}>update_firmware_download_label</I18nText>
                </Button>
              )}
              {S === ERROR && (
                <I18nText style={styles.error} testID="firmware-failed">
                  update_firmware_failed
                </I18nText>
              )}
              {props.firmware_downloaded && (
                <Button onPress={update} testID="firmware-update">
                  <I18nText prefix="update_firmware" suffix="state" style={styles.buttonText}>
                    {S}
                  </I18nText>
                </Button>
              )}
            </>
          )}
          {inProgress && (
            <ProgressBar
              share={share}
              name={Localizer.t('firmware_install_progress_label')}
              label={Localizer.localizePercentage(100 * share)}
              testID="firmware-progress"
            />
          )}
          {!differ && (
            <I18nText style={styles.upToDate} testID="firmware-up-to-date">
              firmware_update_up_to_date_label
            </I18nText>
          )}
        </ScrollView>
      </ModalDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  ...sharedStyles,
  box: { borderRadius: 15, maxHeight: '90%' },
  content: { paddingTop: moderateScale(8) },
  cross: { ...sharedStyles.crossClose, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  installing: { color: colors.darkBlue, fontSize: moderateScale(18), textAlign: 'center', fontWeight: 'bold', marginVertical: moderateScale(10) },
  error: { color: colors.darkRed, fontSize: moderateScale(16), textAlign: 'center', marginVertical: moderateScale(6) },
  version: { color: colors.black, fontSize: moderateScale(16), fontWeight: 'bold', flexShrink: 1, textAlign: 'right' },
  note: { color: colors.black, fontSize: moderateScale(16), textAlign: 'center', marginVertical: moderateScale(6) },
  upToDate: { color: colors.blueGreen, fontSize: moderateScale(18), fontWeight: 'bold', textAlign: 'center', marginVertical: moderateScale(12) },
  button: {
    backgroundColor: colors.darkBlue,
    borderRadius: 8,
    minHeight: 44,
    justifyContent: 'center',
    alignSelf: 'center',
    paddingHorizontal: moderateScale(20),
    marginVertical: moderateScale(8),
  },
  buttonText: { color: colors.white, fontWeight: 'bold', textTransform: 'uppercase', fontSize: moderateScale(18), textAlign: 'center' },
});
