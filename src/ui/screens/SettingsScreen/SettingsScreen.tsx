// First step of an installation: the phone position, the satellite, platform
// and terminal type, the line of sight, and on to the antenna settings.
import { Component, type ReactElement, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { builtInPicturePath } from '../../../assets';
import { AppConfig } from '../../../core/AppConfig';
import { clearTimer, setTimer, type TimerHandle } from '../../../platform/clock';
import type { LocationState } from '../../../store/enums';
import type { PlatformRecord, SatelliteRecord, TerminalRecord } from '../../../store/records';
import { Localizer } from '../../../texts/Localizer';
import { documentPictureUri } from '../../components/documentPicture';
import { GeolocationIcon } from '../../components/GeolocationIcon';
import { Glyph } from '../../components/Glyph';
import { I18nText } from '../../components/I18nText';
import { NextStepButton } from '../../components/NextStepButton';
import { ModalDialog } from '../../components/ModalDialog';
import { Picture } from '../../components/Picture';
import { SearchableSelect } from '../../components/SearchableSelect';
import { SkyView } from '../../components/SkyView';
import { focusTransition } from '../../navigation/focus';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';
import sharedStyles from '../../theme/Theme';

export interface SettingsServices {
  onServiceInit(name: 'GeolocationService', callback: () => void): void;
  onServiceInit(name: 'ModemService', callback: (service: { startOperation(): Promise<void> }) => void): void;
}

export interface SettingsNavigation {
  navigate(route: string): void;
  autoDisplayConnectionIssue(): void;
  resetAutoConnectionIssueDisplayed(): void;
}

export interface SettingsScreenProps {
  isFocused: boolean;
  location_state: LocationState;
  azimuth: number | null;
  elevation: number | null;
  magnetic_declination: number | null;
  satellites: SatelliteRecord[];
  platforms: PlatformRecord[];
  qels: TerminalRecord[];
  selected_satellite: SatelliteRecord | null;
  selected_platform: PlatformRecord | null;
  selected_qel: TerminalRecord | null;
  selected_sat_id: unknown;
  selected_platform_id: unknown;
  selected_qel_id: unknown;
  qel_auto_selected: boolean;
  modemConnected: boolean;
  next_step_visible: boolean;
  getPosition: () => void;
  selectSatellite: (id: unknown) => void;
  selectPlatform: (id: unknown) => void;
  selectQel: (id: unknown) => void;
  services: SettingsServices;
  navigation: SettingsNavigation;
}

interface SettingsScreenState {
  skyViewModalVisible: boolean;
}

const text = (value: unknown): string => (value == null ? '' : String(value));
const satelliteLabel = (s: SatelliteRecord) => text(s.sat_name);
const platformLabel = (p: PlatformRecord) => text(p.display_name);
export const qelLabel = (q: TerminalRecord) => `${text(q.qel_manufacturer)} ${text(q.qel_model)}`;

const QEL_PICTURE = 60;

function QelOption({ qel, label }: { qel: TerminalRecord; label: ReactElement }) {
  const uri = documentPictureUri(qel.picture);
  const outline = <Picture path={builtInPicturePath('terminal.png')} width={QEL_PICTURE} height={QEL_PICTURE} />;
  return (
    <View style={styles.qelOption}>
      {uri ? <Picture path={uri} width={QEL_PICTURE} height={QEL_PICTURE} fallback={outline} /> : outline}
      <View style={styles.qelLabel}>{label}</View>
    </View>
  );
}

export class SettingsScreenView extends Component<SettingsScreenProps, SettingsScreenState> {
  override state: SettingsScreenState = { skyViewModalVisible: false };
  /** Connection checks still to run; cleared when the screen goes for good. */
  private readonly connectionTimers = new Set<TimerHandle>();

  override componentDidMount(): void {
    this.onViewDidAppear();
  }

  override componentDidUpdate(previous: SettingsScreenProps): void {
    if (focusTransition(previous.isFocused, this.props.isFocused) === 'appear') this.onViewDidAppear();
    if (this.props.modemConnected) this.props.navigation.resetAutoConnectionIssueDisplayed();
  }

  override componentWillUnmount(): void {
    for (const timer of this.connectionTimers) clearTimer(timer);
    this.connectionTimers.clear();
  }

  onViewDidAppear(): void {
    const { services } = this.props;
    services.onServiceInit('GeolocationService', () => this.props.getPosition());
    if (this.props.modemConnected) {
      services.onServiceInit('ModemService', (modem) => void modem.startOperation());
      return;
    }
    // Not cancelled when the screen loses focus: the check runs on whatever screen is current.
    const timer = setTimer(() => {
      this.connectionTimers.delete(timer);
      if (!this.props.modemConnected) this.props.navigation.autoDisplayConnectionIssue();
    }, AppConfig.delayBeforeConnectionIssueWarning);
    this.connectionTimers.add(timer);
  }

  toggleSkyViewModal = (): void => {
    this.setState((s) => ({ skyViewModalVisible: !s.skyViewModalVisible }));
  };

  nextStep = (): void => {
    this.props.navigation.navigate('SettingsB');
  };

  private lineOfSight() {
    const active = this.props.azimuth != null && this.props.magnetic_declination != null;
    const color = active ? colors.darkBlue : colors.darkGrey;
    return (
      <Pressable
        testID="line-of-sight"
        accessibilityRole="button"
        disabled={!active}
        style={styles.lineOfSight}
        onPress={this.toggleSkyViewModal}
      >
        <View style={[styles.badge, { borderColor: color }]}>
          <Picture
            path={builtInPicturePath(active ? 'smartphone_blue.png' : 'smartphone_grey.png')}
            width={moderateScale(26)}
            height={moderateScale(42)}
          />
        </View>
        <I18nText style={[styles.badgeLabel, { color }]}>settings_line_of_sight_label</I18nText>
      </Pressable>
    );
  }

  private section(title: string, body: ReactNode) {
    return (
      <View style={styles.section}>
        <I18nText style={styles.sectionTitle}>{title}</I18nText>
        {body}
      </View>
    );
  }

  private autoLine(labelKey: string, formatKey: string, label: string, testID: string) {
    return (
      <Text style={styles.autoLine} testID={testID}>
        <Text style={styles.autoLabel}>{Localizer.t(labelKey)}</Text> {Localizer.t(formatKey, { label })}
      </Text>
    );
  }

  override render() {
    const p = this.props;
    const platformAuto = p.selected_platform != null && p.platforms.length === 1;
    const magneticAzimuth =
      p.azimuth != null && p.magnetic_declination != null ? p.azimuth - p.magnetic_declination : null;
    return (
      <View style={styles.screen} testID="screen-SettingsA">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {this.section('settings_geolocation_label', <GeolocationIcon />)}
          {this.section(
            'settings_satellites_label',
            <View style={styles.row}>
              <SearchableSelect
                testID="select-satellite"
                options={p.satellites}
                keyOf={(s) => s.id}
                labelOf={satelliteLabel}
                selectedKey={p.selected_sat_id}
                prompt={Localizer.t('settings_satellite_selection_prompt')}
                listLabel={Localizer.t('select_satellite_dialog_label')}
                onChange={p.selectSatellite}
              />
              {this.lineOfSight()}
            </View>,
          )}
          {this.section(
            'settings_platforms_label',
            platformAuto && p.selected_platform ? (
              this.autoLine(
                'settings_platforms_autoselected_label',
                'settings_platforms_autoselected_format',
                platformLabel(p.selected_platform),
                'platform-auto',
              )
            ) : (
              <View style={styles.row}>
                <SearchableSelect
                  testID="select-platform"
                  options={p.platforms}
                  keyOf={(o) => o.id}
                  labelOf={platformLabel}
                  selectedKey={p.selected_platform_id}
                  prompt={Localizer.t('settings_platform_selection_prompt')}
                  listLabel={Localizer.t('select_platform_dialog_label')}
                  onChange={p.selectPlatform}
                />
              </View>
            ),
          )}
          {this.section(
            'settings_qels_label',
            p.qel_auto_selected && p.selected_qel ? (
              this.autoLine(
                'settings_qels_autoselected_label',
                'settings_qels_autoselected_format',
                qelLabel(p.selected_qel),
                'qel-detected',
              )
            ) : (
              <View style={styles.row}>
                <SearchableSelect
                  testID="select-qel"
                  options={p.qels}
                  keyOf={(q) => q.id}
                  labelOf={qelLabel}
                  selectedKey={p.selected_qel_id}
                  prompt={Localizer.t('settings_qel_selection_prompt')}
                  listLabel={Localizer.t('select_qel_dialog_label')}
                  onChange={(id) => p.selectQel(id)}
                  renderOption={(qel, label) => <QelOption qel={qel} label={label} />}
                />
              </View>
            ),
          )}
          {p.next_step_visible && <NextStepButton onPress={this.nextStep} nextStepVisible />}
        </ScrollView>
        <Modal
          visible={this.state.skyViewModalVisible}
          animationType="slide"
          onRequestClose={this.toggleSkyViewModal}
          accessibilityLabel={Localizer.t('settings_line_of_sight_label')}
        >
          <SafeAreaView style={styles.modal} testID="sky-view-modal">
            <ModalDialog label={Localizer.t('settings_line_of_sight_label')} bare style={styles.modal}>
              <Pressable accessibilityRole="button" style={styles.back} onPress={this.toggleSkyViewModal} testID="sky-view-back">
                <Glyph name="left" size={moderateScale(24)} color={colors.darkBlue} />
                <I18nText style={styles.backText}>hide_modal_label</I18nText>
              </Pressable>
              <SkyView
                magneticAzimuth={magneticAzimuth}
                elevation={p.elevation}
                satelliteImagePath={builtInPicturePath('dorvel.png')}
              />
            </ModalDialog>
          </SafeAreaView>
        </Modal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  ...sharedStyles,
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  section: { marginTop: moderateScale(14) },
  sectionTitle: {
    color: colors.lightBlue,
    fontWeight: 'bold',
    fontSize: moderateScale(16),
    textTransform: 'uppercase',
    marginBottom: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  lineOfSight: { alignItems: 'center', marginLeft: 12, minWidth: 88 },
  badge: {
    width: moderateScale(58),
    height: moderateScale(58),
    borderRadius: moderateScale(29),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLabel: { fontSize: 14, marginTop: 2, fontWeight: 'bold' },
  autoLine: { fontSize: moderateScale(18), color: colors.black, paddingVertical: 12 },
  autoLabel: { fontWeight: 'bold', color: colors.blueGreen },
  qelOption: { flexDirection: 'row', alignItems: 'center' },
  qelLabel: { flex: 1, marginLeft: 12 },
  modal: { flex: 1, backgroundColor: colors.white },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  backText: { color: colors.darkBlue, fontSize: moderateScale(20), fontWeight: 'bold', marginLeft: 6 },
});
