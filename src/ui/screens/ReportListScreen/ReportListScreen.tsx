// The stored installation reports, grouped by month; each month opens and
// closes on a press, each report opens or is deleted from its line.
import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { setTimer } from '../../../platform/clock';
import type { ReportMonthGroup } from '../../../store/reports';
import { Localizer } from '../../../texts/Localizer';
import { Glyph } from '../../components/Glyph';
import { I18nText } from '../../components/I18nText';
import { ScreenTitle } from '../../components/ScreenTitle';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';

export interface ReportListScreenProps {
  reports: ReportMonthGroup[];
  /** Loads the report into the detail; resolves once it is there. */
  loadReportDetail: (uuid: string) => Promise<void>;
  deleteReport: (uuid: string) => void;
  showDetail: () => void;
}

const DETAIL_DELAY_MS = 250;

type OpenFlags = Record<string, boolean>;

export class ReportListScreen extends Component<ReportListScreenProps, OpenFlags> {
  override state: OpenFlags = {};

  isOpened = (month: string): boolean => this.state[`section_${month}_opened`] === true;

  toggleOpen = (month: string): void =>
    this.setState((s) => ({ [`section_${month}_opened`]: s[`section_${month}_opened`] !== true }));

  gotoReport = async (uuid: string): Promise<void> => {
    await this.props.loadReportDetail(uuid);
    setTimer(this.props.showDetail, DETAIL_DELAY_MS);
  };

  deleteReport = (uuid: string): void => this.props.deleteReport(uuid);

  private month(group: ReportMonthGroup) {
    const opened = this.isOpened(group.month);
    const name = Localizer.localizeMonth(group.month);
    return (
      <View key={group.month} testID={`report-month-${group.month}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ expanded: opened }}
          style={styles.monthLine}
          onPress={() => this.toggleOpen(group.month)}
        >
          <Text style={styles.monthText}>{name}</Text>
          <Glyph name={opened ? 'minus' : 'plus'} size={moderateScale(20)} color={colors.white} />
        </Pressable>
        {opened &&
          (group.reports ?? []).map((report, index) => {
            const date = Localizer.localizeDate(report.date);
            const uuid = report.uuid ?? '';
            return (
              <View key={uuid || index} style={styles.reportLine} testID={`report-line-${uuid}`}>
                <Text style={styles.reportText}>{date}</Text>
                <Pressable accessibilityRole="button" accessibilityLabel={Localizer.t('report_list_open_button', { date })} style={styles.icon} onPress={() => void this.gotoReport(uuid)}>
                  <Glyph name="search" size={moderateScale(22)} color={colors.white} />
                </Pressable>
                <Pressable accessibilityRole="button" accessibilityLabel={Localizer.t('report_list_delete_button', { date })} style={styles.icon} onPress={() => this.deleteReport(uuid)}>
                  <Glyph name="trash" size={moderateScale(22)} color={colors.white} />
                </Pressable>
              </View>
            );
          })}
      </View>
    );
  }

  override render() {
    return (
      <View style={styles.container} testID="screen-ReportList">
        <View style={styles.titleBand}>
          <ScreenTitle style={styles.title}>{Localizer.t('tab_reports_label')}</ScreenTitle>
        </View>
        <ScrollView style={styles.scroll}>{this.props.reports.map((group) => this.month(group))}</ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  titleBand: { backgroundColor: colors.darkBlue, paddingVertical: moderateScale(12), alignItems: 'center' },
  title: { color: colors.white, fontWeight: 'bold', fontSize: moderateScale(22), textTransform: 'uppercase' },
  scroll: { flex: 1 },
  monthLine: {
    backgroundColor: colors.lightBlue,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: moderateScale(16),
    marginTop: 1,
  },
  monthText: { color: colors.white, fontWeight: 'bold', fontSize: moderateScale(18) },
  reportLine: {
    backgroundColor: colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: moderateScale(16),
    borderBottomWidth: 1,
    borderBottomColor: colors.darkBlueWithAlpha,
  },
  reportText: { flex: 1, color: colors.white, fontSize: moderateScale(16) },
  icon: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
