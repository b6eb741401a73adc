// Icon of one status line: a spinner while unrated, else the status glyph.
import { ActivityIndicator } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { STATUS } from '../../../store/enums';
import { Glyph } from '../../components/Glyph';
import { colors } from '../../theme/colors';
import { moderateScale } from '../../theme/Theme';

export interface ValidateStatusIconProps {
  status: number;
}

export function ValidateStatusIcon({ status }: ValidateStatusIconProps) {
  const size = moderateScale(35);
  switch (status) {
    case STATUS.UNKNOWN:
      return <ActivityIndicator size="large" color={colors.darkBlue} testID="status-icon-spinner" />;
    case STATUS.OK:
      return <Glyph name="check-circle" size={size} color={colors.blueGreen} testID="status-icon-ok" />;
    case STATUS.WARNING:
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="status-icon-warning">
          <Path d="M12 2 L23 21 H1 Z" fill={colors.yellow} strokeLinejoin="round" />
          <Path d="M12 9 V14.5" stroke={colors.black} strokeWidth={2.2} strokeLinecap="round" />
          <Circle cx={12} cy={17.8} r={1.3} fill={colors.black} />
        </Svg>
      );
    case STATUS.ERROR:
      return (
        <Svg width={size} height={size} viewBox="0 0 24 24" testID="status-icon-error">
          <Circle cx={12} cy={12} r={11} fill={colors.darkRed} />
          <Path d="M12 6.5 V13.5" stroke={colors.white} strokeWidth={2.5} strokeLinecap="round" />
          <Circle cx={12} cy={17.5} r={1.5} fill={colors.white} />
        </Svg>
      );
    default:
      return null;
  }
}
