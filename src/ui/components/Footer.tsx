// Tab bar while the main screens show: one tab per installation step, enabled
// as the installation progresses. It registers with NavigationService, which
// keeps its highlighted tab in step with every navigation.
import { Component, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { connect } from 'react-redux';
import { MODEM_COMMUNICATION_STATE, MODEM_MODE, STATUS, type RootState } from '../../store';
import { NavigationService, type FooterHandle } from '../navigation/NavigationService';
import type { FooterTabName } from '../navigation/routes';
import { pointingSnrCheck, settingsDone } from '../stepRules';
import { colors } from '../theme/colors';
import { moderateScale } from '../theme/Theme';
import { Glyph, type GlyphName } from './Glyph';
import { Localizer } from '../../texts/Localizer';
import { I18nText } from './I18nText';
import { trackingToFit } from './labelFit';

// Labels stay at this size; one too long for its tab is set tighter instead.
const LABEL_SIZE = 12;
// Kept free between a label and each edge of its tab.
const LABEL_CLEARANCE = 1;
// The label's box, as a multiple of the tab's width.
const LABEL_BOX_SHARE = 2;

function TabLabel({ name, color }: { name: FooterTabName; color: string }) {
  const text = Localizer.t(`tab_${name}_label`);
  const [tracking, setTracking] = useState(0);
  const sizes = useRef({ room: 0, natural: 0 });
  const refit = () => {
    const next = trackingToFit(sizes.current.room, sizes.current.natural, text.length);
    if (Math.abs(next - tracking) > 0.01) setTracking(next);
  };
  // The label is laid out in a box twice the tab's width, centred on it, so
  // that it never wraps or breaks and is measured at its natural width; the
  // box takes no touches, which belong to the tabs beneath it.
  return (
    <View
      style={styles.labelRoom}
      pointerEvents="none"
      onLayout={(e: LayoutChangeEvent) => {
        sizes.current.room = e.nativeEvent.layout.width / LABEL_BOX_SHARE - 2 * LABEL_CLEARANCE;
        refit();
      }}
    >
      <I18nText
        prefix="tab"
        suffix="label"
        style={[styles.label, { color, letterSpacing: tracking }]}
        onLayout={(e: LayoutChangeEvent) => {
          // Measured as drawn, counted as set normally.
          sizes.current.natural = e.nativeEvent.layout.width - tracking * text.length;
          refit();
        }}
      >
        {name}
      </I18nText>
    </View>
  );
}

export interface FooterTab {
  name: FooterTabName;
  icon: GlyphName;
  screen: string;
  /** A tab that is not accessible is never selected. */
  accessible: boolean;
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { name: 'settings', icon: 'satellite', screen: 'Settings', accessible: true },
  { name: 'pointing', icon: 'satellite-dish', screen: 'Pointing', accessible: true },
  { name: 'validate', icon: 'check', screen: 'Validate', accessible: true },
  { name: 'commissioning', icon: 'broadcast-tower', screen: 'Commissioning', accessible: true },
  { name: 'report', icon: 'file-signature', screen: 'ReportDetail', accessible: true },
];

export interface FooterFacts {
  modemConnected: boolean;
  /** The settings are done and the antenna settings have been shown. */
  settingsDone: boolean;
  modemOperational: boolean;
  modemInOperation: boolean;
  commissioningDone: boolean;
  snrCheck: boolean;
}

export type TabFlags = Record<`${FooterTabName}_enabled`, boolean>;

const enabledFlag = (tab: FooterTabName) => `${tab}_enabled` as const;

export function tabFlags(f: FooterFacts): TabFlags {
  const pointing = f.settingsDone && f.modemConnected;
  return {
    settings_enabled: true,
    pointing_enabled: pointing,
    validate_enabled: pointing,
    commissioning_enabled: f.settingsDone && f.modemOperational && f.modemConnected && f.modemInOperation,
    report_enabled: f.commissioningDone,
  };
}

export type TabPress = { route: string; activate?: FooterTabName } | null;

/**
 * What a press on `tab` does while `active` is highlighted. The two warnings
 * come before the enabled flag, so they also answer a press on a disabled tab.
 */
export function tabPress(active: FooterTabName, tab: FooterTab, facts: FooterFacts): TabPress {
  if (active === 'pointing' && tab.name === 'validate' && !facts.snrCheck) return { route: 'SnrWarningScreen' };
  if (tab.name === 'pointing' && facts.modemOperational) return { route: 'ModemOperationalWarningScreen' };
  if (tabFlags(facts)[enabledFlag(tab.name)] && tab.accessible) return { route: tab.screen, activate: tab.name };
  return null;
}

export interface FooterNavigation {
  setFooter(footer: FooterHandle | undefined): void;
  navigate(route: string): void;
}

export interface FooterProps extends FooterFacts {
  navigation?: FooterNavigation;
}

interface FooterState {
  active: FooterTabName;
}

export class FooterView extends Component<FooterProps, FooterState> implements FooterHandle {
  override state: FooterState = { active: 'settings' };

  private get navigation(): FooterNavigation {
    return this.props.navigation ?? NavigationService;
  }

  override componentDidMount(): void {
    this.navigation.setFooter(this);
  }

  override componentWillUnmount(): void {
    this.navigation.setFooter(undefined);
  }

  setActive(tab: FooterTabName): void {
    this.setState({ active: tab });
  }

  private _tabPressed(tab: FooterTab): void {
    const press = tabPress(this.state.active, tab, this.props);
    if (!press) return;
    if (press.activate) this.setActive(press.activate);
    this.navigation.navigate(press.route);
  }

  override render() {
    const flags = tabFlags(this.props);
    return (
      <View style={styles.bar} testID="footer" accessibilityRole="tablist">
        {FOOTER_TABS.map((tab) => {
          const active = tab.name === this.state.active;
          const enabled = flags[enabledFlag(tab.name)];
          const color = active || enabled ? colors.darkBlue : colors.darkGrey;
          return (
            <Pressable
              key={tab.name}
              testID={`footer-tab-${tab.name}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: active, disabled: !enabled }}
              // A greyed tab still answers a press (the warnings), but is no Tab stop.
              tabIndex={enabled || active ? 0 : -1}
              style={[styles.tab, active && styles.activeTab]}
              onPress={() => this._tabPressed(tab)}
            >
              <Glyph name={tab.icon} size={moderateScale(25)} color={color} />
              <TabLabel name={tab.name} color={color} />
            </Pressable>
          );
        })}
      </View>
    );
  }
}

function mapStateToProps(state: RootState): FooterFacts {
  const { modem } = state;
  return {
    modemConnected: modem.modem_communication_state === MODEM_COMMUNICATION_STATE.ON,
    settingsDone: settingsDone(state) && state.db.antenna_settings_displayed,
    modemOperational:
      modem.signal.status === STATUS.OK && modem.network.status === STATUS.OK && modem.modem_state.status === STATUS.OK,
    modemInOperation: modem.modem_mode === MODEM_MODE.OPERATION,
    commissioningDone: state.reports.report != null,
    snrCheck: pointingSnrCheck(modem.pointing),
  };
}

export const Footer = connect(mapStateToProps)(FooterView);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: moderateScale(58), backgroundColor: colors.white, overflow: 'hidden' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 2,
    borderTopColor: 'transparent',
  },
  activeTab: { borderTopColor: colors.darkBlue },
  labelRoom: { alignSelf: 'center', width: `${LABEL_BOX_SHARE * 100}%`, alignItems: 'center' },
  label: { textTransform: 'uppercase', fontSize: LABEL_SIZE, fontWeight: 'bold', marginTop: 2, flexShrink: 0 },
});
