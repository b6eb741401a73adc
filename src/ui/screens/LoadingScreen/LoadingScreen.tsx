// First screen of every run: opens the checklist once, then asks for the
// database check and shows how it and the downloads after it go.
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { GlobalDownloadInfo } from '../../../store/updates';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { focusTransition } from '../../navigation/focus';
import { colors } from '../../theme/colors';
import { moderateScale, verticalScale, width } from '../../theme/Theme';
import { StartBackdrop } from './StartBackdrop';

export interface LoadingScreenProps {
  database_check_state: number;
  database_state: number;
  database_download_state: number;
  global_download: GlobalDownloadInfo;
  isFocused: boolean;
  /** The stored "skip_requirements" value. */
  readSkipRequirements: () => Promise<boolean>;
  /** Asks for the database check once the updates service is initialised, and for an initialisation. */
  requestDatabaseCheck: () => void;
  openPrerequirements: () => void;
}

/** The text key of the database state line. */
export function databaseStateKey(check: number, state: number, download: number): string {
  return `database_state_${check}_${state}_${download}_state`;
}

export class LoadingScreen extends Component<LoadingScreenProps> {
  /** The checklist has been opened by this screen; never stored. */
  prerequirementsDisplayed = false;

  override componentDidMount(): void {
    // Drawn unfocused (before the navigator), it has not appeared yet.
    if (this.props.isFocused) this.onViewDidAppear();
  }

  override componentDidUpdate(previous: LoadingScreenProps): void {
    if (focusTransition(previous.isFocused, this.props.isFocused) === 'appear') this.onViewDidAppear();
  }

  onViewDidAppear(): void {
    this.props.readSkipRequirements().then(
      (skip) => this.afterSkipRead(skip === true),
      // An unreadable value counts as absent.
      () => this.afterSkipRead(false),
    );
  }

  private afterSkipRead(skip: boolean): void {
    if (this.prerequirementsDisplayed || skip) {
      this.props.requestDatabaseCheck();
      return;
    }
    this.prerequirementsDisplayed = true;
    this.props.openPrerequirements();
  }

  override render() {
    const { database_check_state, database_state, database_download_state, global_download } = this.props;
    const { total, progress, errors } = global_download;
    const fraction = Math.min(1, Math.max(0, progress));
    return (
      <StartBackdrop testID="screen-LoadingScreen">
        <ActivityIndicator
          size="large"
          color={colors.darkBlue}
          style={styles.busy}
          accessibilityLabel={Localizer.t('loading_progress_label')}
        />
        {total === 0 ? (
          <Text testID="loading-state" style={styles.text}>
            {Localizer.t(databaseStateKey(database_check_state, database_state, database_download_state))}
          </Text>
        ) : (
          <View style={styles.downloads}>
            <I18nText testID="loading-count" options={{ count: total }} style={styles.text}>
              downloading_firmwares_format
            </I18nText>
            <View
              style={styles.bar}
              testID="loading-bar"
              accessibilityRole="progressbar"
              accessibilityLabel={Localizer.t('loading_download_progress_label')}
              accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
            >
              <View style={[styles.fillBar, { width: `${fraction * 100}%` }]} />
              <Text testID="loading-percent" style={styles.percent}>
                {Localizer.localizePercentage(100 * progress)}
              </Text>
            </View>
          </View>
        )}
        {errors !== 0 && (
          <I18nText testID="loading-errors" options={{ count: errors }} style={[styles.text, styles.errors]}>
            downloading_firmware_errors_format
          </I18nText>
        )}
      </StartBackdrop>
    );
  }
}

const styles = StyleSheet.create({
  busy: { transform: [{ scale: 1.5 }], marginBottom: verticalScale(30) },
  text: { color: colors.darkBlue, fontSize: moderateScale(18), textAlign: 'center', marginHorizontal: moderateScale(20) },
  downloads: { alignItems: 'center' },
  bar: {
    width: width * 0.8,
    height: moderateScale(24),
    marginTop: moderateScale(12),
    borderRadius: moderateScale(12),
    borderWidth: 1,
    borderColor: colors.darkBlue,
    backgroundColor: colors.white,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fillBar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.blueGreen },
  percent: { textAlign: 'center', color: colors.black, fontWeight: 'bold', fontSize: moderateScale(14) },
  errors: { color: colors.darkRed, marginTop: moderateScale(12) },
});
