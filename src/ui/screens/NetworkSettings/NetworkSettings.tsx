// The terminal's addresses and the phone's Wi-Fi facts, refreshed each time
// the screen comes into view.
import { StyleSheet } from 'react-native';
import { I18nText } from '../../components/I18nText';
import { ModalBox, ModalRow } from '../../components/ModalBox';
import { useViewFocus } from '../../navigation/focus';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';

export interface NetworkSettingsProps {
  modem_ip: string;
  mac_address: string;
  device_ip: string;
  device_mask: string;
  device_gateway: string;
  device_ssid: string;
  isFocused: boolean;
  refreshNetworkInfo: () => void;
  close: () => void;
}

export function NetworkSettings(props: NetworkSettingsProps) {
  useViewFocus(props.isFocused, { onViewDidAppear: props.refreshNetworkInfo });
  return (
    <ModalBox testID="screen-NetworkSettings" titleKey="network_settings_label" onClose={props.close}>
      <I18nText style={styles.section}>network_modem_section</I18nText>
      <ModalRow testID="network-modem-ip" labelKey="network_modem_ip_label" value={props.modem_ip} />
      <ModalRow testID="network-modem-mac" labelKey="network_modem_mac_address_label" value={props.mac_address} />
      <I18nText style={styles.section}>network_wifi_section</I18nText>
      <ModalRow testID="network-device-ip" labelKey="network_device_ip_label" value={props.device_ip} />
      <ModalRow testID="network-device-mask" labelKey="network_device_mask_label" value={props.device_mask} />
      <ModalRow testID="network-device-gateway" labelKey="network_device_gateway_label" value={props.device_gateway} />
      <ModalRow testID="network-device-ssid" labelKey="network_device_ssid_label" value={props.device_ssid} />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  section: { color: colors.lightBlue, fontWeight: 'bold', fontSize: moderateScale(18), marginTop: moderateScale(12) },
});
