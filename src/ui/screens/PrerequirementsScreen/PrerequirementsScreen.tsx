// What must be ready before an installation starts. Continue stores the
// do-not-show-again box, asks for the database check and closes the list.
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Glyph } from '../../components/Glyph';
import { Localizer } from '../../../texts/Localizer';
import { I18nText } from '../../components/I18nText';
import { ScreenTitle } from '../../components/ScreenTitle';
import { colors } from '../../theme/colors';
import { moderateScale, verticalScale } from '../../theme/Theme';
import { StartBackdrop } from '../LoadingScreen/StartBackdrop';

const ITEMS = [
  'prerequirements_system_cabled_label',
  'prerequirements_network_connected_label',
  'prerequirements_geolocation_enabled_label',
] as const;

export interface PrerequirementsScreenProps {
  storeSkipRequirements: (skip: boolean) => Promise<void>;
  checkDatabase: () => void;
  close: () => void;
}

interface PrerequirementsState {
  skipChecked: boolean;
}

export class PrerequirementsScreen extends Component<PrerequirementsScreenProps, PrerequirementsState> {
  override state: PrerequirementsState = { skipChecked: false };
  private continuing = false;

  continuePressed = (): void => {
    // A second press while the value is being stored would check and close twice.
    if (this.continuing) return;
    this.continuing = true;
    const proceed = () => {
      this.props.checkDatabase();
      this.props.close();
    };
    // A value that cannot be stored must not keep the installer here.
    this.props.storeSkipRequirements(this.state.skipChecked).then(proceed, proceed);
  };

  override render() {
    const { skipChecked } = this.state;
    return (
      <StartBackdrop testID="screen-Prerequirements">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <ScreenTitle style={styles.headline}>{Localizer.t('prerequirements_headline_label')}</ScreenTitle>
          {ITEMS.map((key) => (
            <View key={key} style={styles.item}>
              <Glyph name="check-circle" size={moderateScale(26)} color={colors.darkBlue} />
              <I18nText style={styles.itemText}>{key}</I18nText>
            </View>
          ))}
          <Pressable accessibilityRole="button" style={styles.continue} onPress={this.continuePressed}>
            <I18nText style={styles.continueText}>prerequirements_continue_button</I18nText>
          </Pressable>
          <Pressable
            testID="prerequirements-skip"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: skipChecked }}
            style={styles.checkbox}
            onPress={() => this.setState((s) => ({ skipChecked: !s.skipChecked }))}
          >
            <View style={styles.circle}>{skipChecked && <View style={styles.dot} />}</View>
            <I18nText style={styles.checkboxText}>prequirements_do_not_show_again_checkbox</I18nText>
          </Pressable>
        </ScrollView>
      </StartBackdrop>
    );
  }
}

const circle = moderateScale(24);
const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  content: { paddingHorizontal: moderateScale(24), paddingBottom: verticalScale(30) },
  headline: { color: colors.darkBlue, fontWeight: 'bold', fontSize: moderateScale(20), marginBottom: moderateScale(16) },
  item: { flexDirection: 'row', alignItems: 'center', marginVertical: moderateScale(8) },
  itemText: { flex: 1, color: colors.black, fontSize: moderateScale(17), marginLeft: moderateScale(12) },
  continue: {
    marginTop: verticalScale(30),
    backgroundColor: colors.darkBlue,
    borderRadius: 8,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueText: { color: colors.white, fontWeight: 'bold', fontSize: moderateScale(20), textTransform: 'uppercase' },
  checkbox: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: moderateScale(12) },
  circle: {
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: circle / 2, height: circle / 2, borderRadius: circle / 4, backgroundColor: colors.darkBlue },
  checkboxText: { color: colors.black, fontSize: moderateScale(16), marginLeft: moderateScale(12) },
});
