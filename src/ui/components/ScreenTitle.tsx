// A screen's title: a header to screen readers, and in the browser the
// document's title while its screen is the one shown.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { DialogTitleRef } from './ModalDialog';

export interface ScreenTitleProps {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
}

/** Makes `title` the document's title while this screen is the one shown (outside a navigator, nothing). */
export function useScreenTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);
}

export function ScreenTitle({ children, style, testID, numberOfLines }: ScreenTitleProps) {
  useScreenTitle(children);
  const dialogTitle = useContext(DialogTitleRef);
  return (
    <Text ref={dialogTitle ?? undefined} accessibilityRole="header" style={style} testID={testID} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
