// The commissioning step: the installer's name and the site, the site
// pictures, the request to the platform's server and its answer.
import { Component, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COMMISSIONING_STATE, type CommissioningState } from '../../../store/enums';
import type { CommissioningSliceState } from '../../../store/commissioning';
import type { InstallationReport } from '../../../store/reports';
import { Localizer } from '../../../texts/Localizer';
import { CommissioningInput } from '../../components/CommissioningInput';
import { I18nText } from '../../components/I18nText';
import { ScreenTitle } from '../../components/ScreenTitle';
import { NextStepButton } from '../../components/NextStepButton';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';

/**
 * This screen passes reportMode as false in every state and changes only editOn, which follows the
 * commissioning status.
 */
export interface PicturesSlotProps {
  editOn: boolean;
  reportMode: boolean;
}

/**
 * The slice's fields arrive as plain props, so the status, the reply and the stored texts redraw
 * the screen when they change. A null report keeps the next step hidden.
 */
export interface CommissioningScreenProps extends CommissioningSliceState {
  report: InstallationReport | null;
  generateReport: () => void;
  /** Resolves, never rejects, once the answer or the failure is in the slice. */
  sendCommissioning: (installerName: string, activationKey: string, siteId: string) => Promise<void>;
  openBrowser: (url: string) => void;
  nextStep: () => void;
  /** The pictures strip (connected in the app, a stand-in in tests). */
  Pictures: ComponentType<PicturesSlotProps>;
}

/**
 * These names serve as state keys, as slice keys and as the names given to the inputs, so the
 * three must stay the same.
 */
type FieldName = 'installer_name' | 'site_id';

/**
 * The field texts live here while the installer types, and reach the outside only as arguments of
 * sendCommissioning. props_loaded records that the stored texts have been copied in.
 */
interface CommissioningScreenState {
  props_loaded: boolean;
  installer_name: string;
  site_id: string;
  /** Fields the installer has typed in; a late load of the stored texts leaves them alone. */
  typed: Partial<Record<FieldName, true>>;
}

/**
 * Typed as a full Record, so a status added to the enum fails to compile until it has a colour
 * here. The button still falls back to dark blue for a value outside the table at run time.
 */
const BUTTON_COLOURS: Record<CommissioningState, string> = {
  [COMMISSIONING_STATE.ERROR]: colors.darkRed,
  [COMMISSIONING_STATE.IDLE]: colors.darkBlue,
  [COMMISSIONING_STATE.SENDING]: colors.darkBlue,
  [COMMISSIONING_STATE.DONE]: colors.blueGreen,
};

/** The stored texts are loaded once the slice holds them (absent before). */
const loaded = (p: CommissioningScreenProps) => p.installer_name !== undefined || p.site_id !== undefined;

/**
 * Collects two texts, sends them and shows the answer. The answer does not come back through the
 * promise: sendCommissioning puts it in the slice, and the new props drive the button, the reply
 * lines and the pictures strip. The local state holds only what was typed or loaded.
 */
export class CommissioningScreen extends Component<CommissioningScreenProps, CommissioningScreenState> {
  override state: CommissioningScreenState = { props_loaded: false, installer_name: '', site_id: '', typed: {} };
  /**
   * An instance field and not state, because it must take effect at once, before any redraw, and
   * nothing drawn depends on it.
   */
  private starting = false;

  // The stored texts are copied into the fields once, when they are first
  // present: a screen drawn before they were loaded still shows them.
  static getDerivedStateFromProps(props: CommissioningScreenProps, state: CommissioningScreenState) {
    // After the first copy, later changes of the slice no longer touch the fields. One stored text
    // is enough to count as loaded; the other then becomes an empty string. Example: the installer
    // has typed "A" as the name when a stored name "B" and site "7" arrive, so the name stays "A"
    // and the site becomes "7".
    if (state.props_loaded || !loaded(props)) return null;
    return {
      props_loaded: true,
      installer_name: state.typed.installer_name ? state.installer_name : (props.installer_name ?? ''),
      site_id: state.typed.site_id ? state.site_id : (props.site_id ?? ''),
    };
  }

  /**
   * Returns the change handler for one field. Emptying a field also marks it as typed, so a late
   * load does not fill it again. The updater form builds on the newest state, so quick changes to
   * both fields do not overwrite each other's typed mark.
   */
  _inputChangeBind = (name: FieldName) => (text: string) =>
    this.setState((s) => ({ ...s, [name]: text, typed: { ...s.typed, [name]: true } }));

  /**
   * The first check relies on the numeric order of COMMISSIONING_STATE: any status above IDLE
   * refuses a new request. The starting flag covers the time in which the props still show the old
   * status.
   */
  _startCommissioning = async (): Promise<void> => {
    if (this.props.commissioning_status > COMMISSIONING_STATE.IDLE || this.starting) return;
    // A second press before SENDING reaches the props starts nothing.
    this.starting = true;
    // The report is generated after the wait, when the slice already holds the outcome. As
    // sendCommissioning resolves after a failure too, a report is then generated as well.
    try {
      // The key is read now, from the slice: it is never shown, so the value
      // stored last is the one sent.
      await this.props.sendCommissioning(this.state.installer_name, this.props.activation_key ?? '', this.state.site_id);
      this.props.generateReport();
    } finally {
      // In a finally block, so that an exception from generateReport cannot leave the button dead
      // for as long as the screen is mounted.
      this.starting = false;
    }
  };

  /**
   * Gives the inputs just the two texts, without the bookkeeping in props_loaded and typed.
   */
  private fields(): Record<FieldName, string> {
    return { installer_name: this.state.installer_name, site_id: this.state.site_id };
  }

  /**
   * The button is not disabled while a request runs; _startCommissioning ignores the press
   * instead. Colour and label both follow the status, and while sending a second colour covers the
   * left half.
   */
  private button() {
    const status = this.props.commissioning_status;
    const sending = status === COMMISSIONING_STATE.SENDING;
    return (
      <Pressable
        testID="commissioning-button"
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: BUTTON_COLOURS[status] ?? colors.darkBlue }]}
        onPress={() => void this._startCommissioning()}
      >
        {sending && <View testID="commissioning-button-sending" style={styles.sendingHalf} />}
        <I18nText prefix="commissioning_button" suffix="label" style={styles.buttonText}>
          {status}
        </I18nText>
      </Pressable>
    );
  }

  /**
   * Draws one label and value pair. The label key doubles as the test ID of the value, so it must
   * be unique among the lines on the screen.
   */
  private replyLine(labelKey: string, valueKey: string, options?: Record<string, string>) {
    return (
      <View style={styles.replyLine}>
        <I18nText style={styles.replyLabel}>{labelKey}</I18nText>
        <Text testID={labelKey} style={styles.replyValue}>
          {Localizer.t(valueKey, options)}
        </Text>
      </View>
    );
  }

  override render() {
    const p = this.props;
    // This one value selects the texts of all three reply lines through their keys, so a new
    // status needs a status, a reply code and a reply detail text. It also decides whether
    // pictures can be edited: not while sending and not once done.
    const status = p.commissioning_status;
    const PicturesStrip = p.Pictures;
    return (
      <View style={styles.container} testID="screen-Commissioning">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.titleBox}>
            <ScreenTitle style={styles.title}>{Localizer.t('commissioning_title_label')}</ScreenTitle>
          </View>
          <CommissioningInput prefix="commissioning" state={this.fields()} onChangeText={this._inputChangeBind('installer_name')}>
            installer_name
          </CommissioningInput>
          <CommissioningInput prefix="commissioning" state={this.fields()} onChangeText={this._inputChangeBind('site_id')}>
            site_id
          </CommissioningInput>
          <I18nText style={styles.picturesLabel}>commissioning_pictures_label</I18nText>
          {/* Pictures may be added and removed until a request has been answered with success. */}
          <PicturesStrip editOn={status === COMMISSIONING_STATE.IDLE || status === COMMISSIONING_STATE.ERROR} reportMode={false} />
          {this.button()}
          {this.replyLine('commissioning_status_label', `commissioning_state_${status}_format`)}
          <View style={styles.separator} />
          {this.replyLine('commissioning_reply_code_label', `commissioning_reply_code_${status}_format`, {
            code: p.reply_code == null ? '' : String(p.reply_code),
          })}
          <View style={styles.separator} />
          {this.replyLine('commissioning_reply_detail_label', `commissioning_reply_detail_${status}_format`, {
            details: p.reply_details,
          })}
          {p.reply_url !== '' && (
            <Pressable accessibilityRole="button" style={styles.browserButton} onPress={() => p.openBrowser(p.reply_url)}>
              <I18nText style={styles.buttonText}>commissioning_open_browser_label</I18nText>
            </Pressable>
          )}
        </ScrollView>
        <NextStepButton nextStepVisible={p.report !== null} onPress={p.nextStep} />
      </View>
    );
  }
}

/**
 * The button clips its content, which keeps the sending half inside the rounded corners. That half
 * is positioned absolutely, so it does not shift the label when it appears.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: moderateScale(16), paddingBottom: moderateScale(16) },
  titleBox: { borderBottomWidth: 2, borderBottomColor: colors.darkBlue, paddingVertical: moderateScale(10) },
  title: { textTransform: 'uppercase', color: colors.darkBlue, fontWeight: 'bold', fontSize: moderateScale(22), textAlign: 'center' },
  picturesLabel: { color: colors.darkBlue, fontSize: moderateScale(16), fontWeight: 'bold', marginTop: moderateScale(16) },
  button: {
    marginTop: moderateScale(16),
    minHeight: 52,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: moderateScale(10),
  },
  sendingHalf: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '50%', backgroundColor: colors.blueGreen },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: moderateScale(18), textTransform: 'uppercase', textAlign: 'center' },
  replyLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: moderateScale(10) },
  replyLabel: { color: colors.darkBlue, fontSize: moderateScale(16), fontWeight: 'bold', marginRight: moderateScale(10) },
  replyValue: { color: colors.black, fontSize: moderateScale(16), flexShrink: 1, textAlign: 'right' },
  separator: { height: 1, backgroundColor: colors.grey },
  browserButton: {
    marginTop: moderateScale(12),
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
