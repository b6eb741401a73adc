// A text drawn from the text table by key: prefix, child and suffix joined with "_".
import { Text, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { Localizer, buildTextKey, type TextOptions } from '../../texts/Localizer';

export interface I18nTextProps {
  prefix?: string;
  children: string | number;
  suffix?: string;
  options?: TextOptions;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  onLayout?: (e: LayoutChangeEvent) => void;
}

export function I18nText({ prefix, children, suffix, options, style, testID, numberOfLines, onLayout }: I18nTextProps) {
  return (
    <Text style={style} testID={testID} numberOfLines={numberOfLines} onLayout={onLayout}>
      {Localizer.t(buildTextKey(prefix, children, suffix), options)}
    </Text>
  );
}
