// Top bar while the main screens show: the logo (three quick taps open the
// demo screen), "DEMO" in demo mode, the terminal button and the menu cog.
import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { Logo } from '../../assets/Logo';
import { TerminalSilhouette } from '../../assets/TerminalSilhouette';
import { now } from '../../platform/clock';
import { Localizer } from '../../texts/Localizer';
import type { RootState } from '../../store';
import { FIRMWARE_UPDATE_STATE, MODEM_COMMUNICATION_STATE } from '../../store/enums';
import { NavigationService } from '../navigation/NavigationService';
import { colors } from '../theme/colors';
import { moderateScale } from '../theme/Theme';
import { Glyph } from './Glyph';
import { I18nText } from './I18nText';

/**
 * Both gaps in logoTap are compared with a strict less-than, so a gap of exactly 300 is already
 * too slow.
 */
const QUICK_TAP_MS = 300;

/**
 * Both times are readings of the same clock. Zero stands for "not yet", which works because a
 * clock reading of 300 or more makes the gap to zero too long to count as quick.
 */
export interface LogoTaps {
  previousTap: number;
  previousDoubleTap: number;
}

/** One press of the logo at time t: the new tap times, and whether it opens the demo screen. */
export function logoTap(taps: LogoTaps, t: number): { taps: LogoTaps; openDemo: boolean } {
  // Example from the zero start, with taps at 1000, 1200 and 1400: the first is 1000 after zero,
  // so nothing counts; the second is 200 after the first, so previousDoubleTap becomes 1200; the
  // third is 200 after that, so openDemo is true. A fourth at 1600 gives true again, because the
  // third tap was stored as a double tap too.
  const sinceTap = t - taps.previousTap;
  // Measured against the double tap stored before this press. Using the value this press is about
  // to store would make the second quick tap open the demo screen.
  const sinceDoubleTap = t - taps.previousDoubleTap;
  // A slow tap leaves previousDoubleTap as it was; that old time is at least as far back as the
  // previous tap, so it cannot open the screen by itself. The passed object is not changed; the
  // caller has to keep the returned one for the next press.
  return {
    taps: { previousTap: t, previousDoubleTap: sinceTap < QUICK_TAP_MS ? t : taps.previousDoubleTap },
    openDemo: sinceDoubleTap < QUICK_TAP_MS,
  };
}

export interface HeaderProps {
  modem_connected: boolean;
  /**
   * Shows the badge on the terminal button whether or not the modem is connected, and has no say
   * in where that button leads.
   */
  modem_need_update: boolean;
  demo_mode_active: boolean;
}

export class HeaderView extends Component<HeaderProps> {
  /**
   * An instance field and not React state, since render never reads it and a tap alone need not
   * redraw the bar. The count starts over when the header is mounted anew.
   */
  private taps: LogoTaps = { previousTap: 0, previousDoubleTap: 0 };

  /**
   * Declared as an arrow function so that it keeps its `this` when handed to onPress. The new
   * times are stored before the route is looked at, so a tap is counted even when no navigation
   * follows.
   */
  logoPressed = (): void => {
    const { taps, openDemo } = logoTap(this.taps, now());
    this.taps = taps;
    // A tap while the demo screen already shows must not stack another one.
    if (openDemo && NavigationService.getRouteName() !== 'DemoScreen') NavigationService.navigate('DemoScreen');
  };

  /**
   * The connection is read from the props at the moment of the press, so the route matches the
   * label and colour last drawn.
   */
  openSoftwareUpdate = (): void => {
    NavigationService.navigate(this.props.modem_connected ? 'FirmwareUpdateScreen' : 'ConnectionIssueScreen');
  };

  override render() {
    const { modem_connected, modem_need_update, demo_mode_active } = this.props;
    // One scaled size drives the whole button: width and height are equal and the radius is half
    // of them, which makes it round, and the silhouette takes 0.6 of it.
    const circle = moderateScale(35);
    return (
      <View style={styles.bar} testID="header">
        <Pressable testID="header-logo" accessibilityRole="button" accessibilityLabel={Localizer.t('header_logo_button')} onPress={this.logoPressed} style={styles.logo}>
          <Logo width={moderateScale(120)} />
        </Pressable>
        <View style={styles.middle}>
          {demo_mode_active && (
            <I18nText testID="header-demo" style={styles.demo}>
              header_demo_active_label
            </I18nText>
          )}
        </View>
        <Pressable
          testID="header-terminal"
          accessibilityRole="button"
          accessibilityLabel={Localizer.t(modem_connected ? 'header_terminal_connected_button' : 'header_terminal_disconnected_button')}
          onPress={this.openSoftwareUpdate}
          style={styles.terminalTarget}
        >
          <View
            testID="header-terminal-circle"
            style={[
              styles.terminal,
              { width: circle, height: circle, borderRadius: circle / 2 },
              { backgroundColor: modem_connected ? colors.blueGreen : colors.darkRed },
            ]}
          >
            <TerminalSilhouette size={circle * 0.6} />
            {modem_need_update && (
              <View testID="header-update-badge" style={styles.badge}>
                <Glyph name="exclamation" size={moderateScale(10)} color={colors.white} />
              </View>
            )}
          </View>
        </Pressable>
        <Pressable
          testID="header-menu"
          accessibilityRole="button"
          accessibilityLabel={Localizer.t('header_menu_button')}
          onPress={() => NavigationService.toggleDrawer()}
          style={styles.cog}
        >
          <Glyph name="cog" size={moderateScale(35)} color={colors.darkBlue} />
        </Pressable>
      </View>
    );
  }
}

/**
 * Gives three plain values, so connect's shallow comparison skips the redraw when other parts of
 * the store change.
 */
export function headerProps(state: RootState): HeaderProps {
  // Two of the update states raise the badge; any other value leaves it off.
  const update = state.db.qel_firmware_update_state;
  return {
    modem_connected: state.modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON,
    modem_need_update: update === FIRMWARE_UPDATE_STATE.NEEDUPDATE || update === FIRMWARE_UPDATE_STATE.OBSOLETE,
    demo_mode_active: state.db.demo_mode_active,
  };
}

export const Header = connect(headerProps)(HeaderView);

/**
 * The middle part has flex 1 and is drawn even when empty, which holds the terminal button and the
 * cog at the right edge outside demo mode. The badge is placed absolutely against the circle and
 * hangs over its top right corner by 3 scaled units. The unscaled minimum of 44 keeps the press
 * areas from shrinking with the screen.
 */
const styles = StyleSheet.create({
  bar: {
    height: moderateScale(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(8),
    borderBottomWidth: 2,
    borderBottomColor: colors.darkBlue,
    backgroundColor: colors.white,
  },
  logo: { minHeight: 44, justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  demo: { color: colors.lightBlue, fontWeight: 'bold', fontSize: moderateScale(18) },
  terminalTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: moderateScale(6) },
  terminal: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -moderateScale(3),
    right: -moderateScale(3),
    width: moderateScale(16),
    height: moderateScale(16),
    borderRadius: moderateScale(8),
    backgroundColor: colors.darkRed,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cog: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
