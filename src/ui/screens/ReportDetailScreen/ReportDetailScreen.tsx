// One installation report, section by section, and its sending by e-mail.
import type { ComponentType, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { InstallationReport } from '../../../store/reports';
import { Localizer } from '../../../texts/Localizer';
import { Glyph } from '../../components/Glyph';
import { I18nText } from '../../components/I18nText';
import { ScreenTitle, useScreenTitle } from '../../components/ScreenTitle';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';
import type { PicturesSlotProps } from '../CommissioningScreen/CommissioningScreen';

export interface ReportDetailScreenProps {
  reportData: InstallationReport | null;
  /** Set when the report list opened the screen. */
  fromList: boolean;
  goBack: () => void;
  sendMail: (report: InstallationReport) => void;
  Pictures: ComponentType<PicturesSlotProps>;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const plain = (v: unknown): string => (typeof v === 'string' ? v : isNumber(v) ? String(v) : '');
const number = (v: unknown, decimals: number): string => (isNumber(v) ? Localizer.localizeNumber(v, decimals) : '');

/** The text of a state number; a state without a text of its own reads as the unknown state. */
function stateText(prefix: string, value: unknown, suffix: string, unknown: number): string {
  const key = `${prefix}_${plain(value)}_${suffix}`;
  const text = Localizer.t(key);
  return text === key ? Localizer.t(`${prefix}_${unknown}_${suffix}`) : text;
}

function Section({ label, labelText, children }: { label?: string; labelText?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {label !== undefined ? <I18nText style={styles.label}>{label}</I18nText> : <Text style={styles.label}>{labelText}</Text>}
      {children}
    </View>
  );
}

function Line({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.line}>
      <I18nText style={styles.lineLabel}>{label}</I18nText>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The title as the way back to the list: a button named by the title, which is still the document's title. */
function BackToList({ title, onPress }: { title: string; onPress: () => void }) {
  useScreenTitle(title);
  return (
    <Pressable testID="report-detail-back" accessibilityRole="button" style={styles.back} onPress={onPress}>
      <Glyph name="left" size={moderateScale(22)} color={colors.white} />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

export function ReportDetailScreen({ reportData, fromList, goBack, sendMail, Pictures }: ReportDetailScreenProps) {
  // A report missing from storage loads as an empty record: nothing to show.
  if (!reportData || Object.keys(reportData).length === 0) return <View style={styles.container} testID="screen-ReportDetail" />;
  const r = reportData;
  const title = Localizer.t('report_detail_title_format', { date: Localizer.localizeDate(r.date) });
  const status = r.commissioning?.status;
  const pictures = (r.pictures ?? []).length > 0;
  const snr = (v: unknown) => Localizer.t('report_detail_snr_format', { snr: number(v, 1) });
  const degrees = (v: unknown) => (isNumber(v) ? `${Localizer.localizeNumber(v, 7)}°` : '');
  const position = isNumber(r.satellite?.sat_orbit_pos)
    ? Localizer.localizeDegreeNumber(r.satellite.sat_orbit_pos, 'position_degrees', 1)
    : '';
  return (
    <View style={styles.container} testID="screen-ReportDetail">
      <ScrollView style={styles.scroll}>
        <View style={styles.header}>
          {fromList ? (
            <BackToList title={title} onPress={goBack} />
          ) : (
            <ScreenTitle style={styles.title}>{title}</ScreenTitle>
          )}
        </View>
        <Section label="report_detail_configuration_label">
          <Text style={styles.value}>
            {Localizer.t('report_detail_configuration_state', {
              modem_mode: Localizer.t(`modem_${plain(r.modem_mode)}_mode`),
              commissioning_state: Localizer.t(`report_commissioning_${plain(status)}_state`),
            })}
          </Text>
        </Section>
        {pictures && (
          <Section label="commissioning_pictures_label">
            <Pictures editOn={false} reportMode />
          </Section>
        )}
        <Section labelText={Localizer.t(`report_detail_geolocation_${plain(r.coordinates?.location_state)}_state`)}>
          <Line label="report_detail_latitude_label" value={degrees(r.coordinates?.latitude)} testID="report-latitude" />
          <Line label="report_detail_longitude_label" value={degrees(r.coordinates?.longitude)} testID="report-longitude" />
        </Section>
        <Section label="report_detail_satellite_label">
          <Text style={styles.value} testID="report-satellite">
            {Localizer.t('report_detail_satellite_format', { name: plain(r.satellite?.sat_name), position })}
          </Text>
        </Section>
        <Section label="report_detail_platform_label">
          <Text style={styles.value}>{plain(r.platform_name)}</Text>
        </Section>
        <Section label="report_detail_device_label">
          <Text style={styles.value} testID="report-device">
            {`${plain(r.qel?.qel_manufacturer)}_${plain(r.qel?.qel_model)}`.toUpperCase()}
          </Text>
        </Section>
        <Section label="report_detail_software_version_label">
          <Text style={styles.value}>{plain(r.qel?.software_version)}</Text>
          <Text style={[styles.small, { color: colors.blueGreen }]} testID="report-software-state">
            {stateText('software', r.qel?.software_state, 'state', 0)}
          </Text>
        </Section>
        <Section label="report_detail_pointing_label">
          <Line label="report_detail_executed_snr_label" value={snr(r.pointing?.current)} testID="report-snr-current" />
          <Line label="report_detail_peak_snr_label" value={snr(r.pointing?.peak)} testID="report-snr-peak" />
          <Text style={styles.small}>{Localizer.t(`nit_check_${plain(r.pointing?.nit_check_status)}_status`)}</Text>
        </Section>
        <Section label="report_detail_commissioning_label">
          <Line label="report_detail_commissioning_status_label" value={Localizer.t(`commissioning_state_${plain(status)}_format`)} />
          <Line label="report_detail_commissioning_details_label" value={plain(r.commissioning?.details)} />
          <Line label="report_detail_commissioning_code_label" value={plain(r.commissioning?.code)} testID="report-code" />
        </Section>
        <Pressable accessibilityRole="button" style={styles.send} onPress={() => sendMail(r)}>
          <Glyph name="envelope" size={moderateScale(24)} color={colors.white} />
          <I18nText style={styles.sendText}>report_detail_send_email_button</I18nText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  header: { backgroundColor: colors.darkBlue, minHeight: 48, justifyContent: 'center', paddingHorizontal: moderateScale(12) },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: moderateScale(18), textTransform: 'uppercase', marginLeft: moderateScale(6) },
  section: { paddingHorizontal: moderateScale(16), paddingVertical: moderateScale(10), borderBottomWidth: 1, borderBottomColor: colors.grey },
  label: { color: colors.darkBlue, fontWeight: 'bold', fontSize: moderateScale(16), marginBottom: moderateScale(4) },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: moderateScale(2) },
  lineLabel: { color: colors.black, fontSize: moderateScale(15), marginRight: moderateScale(8) },
  value: { color: colors.black, fontSize: moderateScale(15), flexShrink: 1 },
  small: { color: colors.blackGrey, fontSize: moderateScale(14), marginTop: moderateScale(2) },
  send: {
    margin: moderateScale(16),
    minHeight: 52,
    borderRadius: 8,
    backgroundColor: colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: colors.white, fontWeight: 'bold', fontSize: moderateScale(18), textTransform: 'uppercase', marginLeft: moderateScale(10) },
});
