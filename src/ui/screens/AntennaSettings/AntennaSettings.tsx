// Second step of an installation: how to set the antenna (elevation, true and
// magnetic azimuth, LNB polarization) over the polarization view.
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { builtInPicturePath } from '../../../assets';
import { I18nText } from '../../components/I18nText';
import { NextStepButton } from '../../components/NextStepButton';
import { PagingCarousel } from '../../components/PagingCarousel';
import { Polarization } from '../../components/Polarization';
import { formatAngle } from '../../antennaAngles';
import { focusTransition } from '../../navigation/focus';
import { colors } from '../../theme/colors';
import sharedStyles, { moderateScale, verticalScale } from '../../theme/Theme';

export interface AntennaNavigation {
  navigate(route: string): void;
  resetAutoConnectionIssueDisplayed(): void;
}

export interface AntennaSettingsProps {
  isFocused: boolean;
  elevation: number | null;
  azimuth: number | null;
  magnetic_declination: number | null;
  displayedPolarization: number | null;
  polarization_offset: number;
  polarization: number | null;
  lnb_image_path: string;
  modemConnected: boolean;
  next_step_visible: boolean;
  setScreenDisplayed: () => void;
  navigation: AntennaNavigation;
}

interface AntennaSettingsState {
  /** Where the values panel ends and how tall the drawing is, to centre the dish below the panel. */
  panelBottom: number;
  areaHeight: number;
}

export class AntennaSettingsView extends Component<AntennaSettingsProps, AntennaSettingsState> {
  override state: AntennaSettingsState = { panelBottom: 0, areaHeight: 0 };

  override componentDidMount(): void {
    this.onViewDidAppear();
  }

  override componentDidUpdate(previous: AntennaSettingsProps): void {
    if (focusTransition(previous.isFocused, this.props.isFocused) === 'appear') this.onViewDidAppear();
    if (previous !== this.props && this.props.modemConnected) this.props.navigation.resetAutoConnectionIssueDisplayed();
  }

  onViewDidAppear(): void {
    this.props.setScreenDisplayed();
  }

  private onPanelLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    if (y + height !== this.state.panelBottom) this.setState({ panelBottom: y + height });
  };

  private onAreaLayout = (e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    if (height !== this.state.areaHeight) this.setState({ areaHeight: height });
  };

  private value(label: ReactNode, value: string, testID: string) {
    return (
      <View style={styles.valueRow}>
        <View>{label}</View>
        <Text style={styles.value} testID={testID}>
          {value}
        </Text>
      </View>
    );
  }

  private azimuthPage(which: 0 | 1) {
    const { azimuth, magnetic_declination } = this.props;
    return this.value(
      <>
        <I18nText style={styles.label}>settings_azimuth_label</I18nText>
        <I18nText prefix="azimuth" suffix="label" style={styles.subLabel}>
          {which}
        </I18nText>
      </>,
      which === 0 ? formatAngle(azimuth) : formatAngle(azimuth, magnetic_declination),
      `azimuth-${which}`,
    );
  }

  override render() {
    const p = this.props;
    const { panelBottom, areaHeight } = this.state;
    const centerRatio = areaHeight > 0 ? Math.min(0.8, (panelBottom + (areaHeight - panelBottom) / 2) / areaHeight) : 0.5;
    return (
      <View style={styles.screen} testID="screen-SettingsB">
        <View style={styles.area} onLayout={this.onAreaLayout}>
          <Polarization
            polarization={p.displayedPolarization}
            offset={p.polarization_offset}
            backgroundImagePath={builtInPicturePath('polarizationBackground.png')}
            antennaImagePath={builtInPicturePath('antenna.png')}
            lnbImagePath={p.lnb_image_path}
            radiusRatio={verticalScale(0.5)}
            centerRatio={centerRatio}
          />
          <View style={styles.panel} onLayout={this.onPanelLayout}>
            <I18nText style={styles.title}>settings_antenna_settings_label</I18nText>
            {this.value(<I18nText style={styles.label}>settings_elevation_label</I18nText>, formatAngle(p.elevation), 'elevation')}
            <View style={styles.separator} />
            <PagingCarousel testID="azimuth-carousel" pages={[this.azimuthPage(0), this.azimuthPage(1)]} />
            <View style={styles.separator} />
            {this.value(
              <I18nText style={styles.label}>settings_polarization_label</I18nText>,
              formatAngle(p.polarization),
              'polarization',
            )}
          </View>
        </View>
        <NextStepButton
          onBack={() => p.navigation.navigate('SettingsA')}
          onPress={() => p.navigation.navigate('Pointing')}
          nextStepVisible={p.next_step_visible}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  ...sharedStyles,
  screen: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1, minHeight: 460, overflow: 'hidden' },
  panel: {
    backgroundColor: colors.darkBlueWithAlpha,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: moderateScale(20),
    textAlign: 'center',
    marginBottom: 4,
  },
  valueRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  label: { color: colors.white, fontSize: moderateScale(18), fontWeight: 'bold' },
  subLabel: { color: colors.white, fontSize: 14 },
  value: { color: colors.white, fontSize: moderateScale(26), fontWeight: 'bold' },
  separator: { height: 1, backgroundColor: 'rgba(255,255,255,0.5)', marginVertical: 4 },
});
