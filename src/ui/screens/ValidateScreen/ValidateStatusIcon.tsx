// Icon of one status line: a spinner while unrated, else the status glyph.
// A screen reader hears the line's label and its status.
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { STATUS } from '../../../store/enums';
import { Localizer } from '../../../texts/Localizer';
import { Glyph } from '../../components/Glyph';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';

export interface ValidateStatusIconProps {
  status: number;
  /** The line's label, which the icon's name begins with. */
  label: string;
}

/** What a screen reader hears for the icon: the line's label and its status. */
export const statusIconName = (label: string, status: number) =>
  Localizer.t('status_icon_format', { label, status: Localizer.t(`status_icon_${status}_label`) });

function NamedIcon({ name, children }: { name: string; children: ReactNode }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={name}>
      {children}
    </View>
  );
}

export function ValidateStatusIcon({ status, label }: ValidateStatusIconProps) {
  const size = moderateScale(35);
  const name = statusIconName(label, status);
  switch (status) {
    case STATUS.UNKNOWN:
      return <ActivityIndicator size="large" color={colors.darkBlue} testID="status-icon-spinner" accessibilityLabel={name} />;
    case STATUS.OK:
      return (
        <NamedIcon name={name}>
          <Glyph name="check-circle" size={size} color={colors.blueGreen} testID="status-icon-ok" />
        </NamedIcon>
      );
    case STATUS.WARNING:
      return (
        <NamedIcon name={name}>
          <Svg width={size} height={size} viewBox="0 0 24 24" testID="status-icon-warning">
            <Path d="M12 2 L23 21 H1 Z" fill={colors.yellow} strokeLinejoin="round" />
            <Path d="M12 9 V14.5" stroke={colors.black} strokeWidth={2.2} strokeLinecap="round" />
            <Circle cx={12} cy={17.8} r={1.3} fill={colors.black} />
          </Svg>
        </NamedIcon>
      );
    case STATUS.ERROR:
      return (
        <NamedIcon name={name}>
          <Svg width={size} height={size} viewBox="0 0 24 24" testID="status-icon-error">
            <Circle cx={12} cy={12} r={11} fill={colors.darkRed} />
            <Path d="M12 6.5 V13.5" stroke={colors.white} strokeWidth={2.5} strokeLinecap="round" />
            <Circle cx={12} cy={17.5} r={1.5} fill={colors.white} />
          </Svg>
        </NamedIcon>
      );
    default:
      return null;
  }
}
