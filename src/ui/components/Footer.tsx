// Tab bar while the main screens show; registers with NavigationService so
// every navigation keeps its highlighted tab in step.
import { Component } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationService, type FooterHandle } from '../navigation/NavigationService';
import type { FooterTabName } from '../navigation/routes';
import { colors } from '../theme/colors';
import { I18nText } from './I18nText';

const TABS: ReadonlyArray<{ name: FooterTabName; screen: string }> = [
  { name: 'settings', screen: 'Settings' },
  { name: 'pointing', screen: 'Pointing' },
  { name: 'validate', screen: 'Validate' },
  { name: 'commissioning', screen: 'Commissioning' },
  { name: 'report', screen: 'ReportDetail' },
];

interface FooterState {
  active: FooterTabName;
}

export class Footer extends Component<object, FooterState> implements FooterHandle {
  override state: FooterState = { active: 'settings' };

  override componentDidMount(): void {
    NavigationService.setFooter(this);
  }

  override componentWillUnmount(): void {
    NavigationService.setFooter(undefined);
  }

  setActive(tab: FooterTabName): void {
    this.setState({ active: tab });
  }

  override render() {
    return (
      <View style={styles.bar} testID="footer">
        {TABS.map((tab) => {
          const active = tab.name === this.state.active;
          return (
            <Pressable
              key={tab.name}
              testID={`footer-tab-${tab.name}`}
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && styles.activeTab]}
              onPress={() => {
                this.setActive(tab.name);
                NavigationService.navigate(tab.screen);
              }}
            >
              <I18nText prefix="tab" suffix="label" style={styles.label}>
                {tab.name}
              </I18nText>
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 58, backgroundColor: colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderTopWidth: 2, borderTopColor: 'transparent' },
  activeTab: { borderTopColor: colors.darkBlue },
  label: { color: colors.darkBlue, textTransform: 'uppercase', fontSize: 11 },
});
