// Content of the side drawer (its entries come with the menu itself).
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';

export function BurgerMenu() {
  return <View style={styles.panel} testID="burger-menu" />;
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.darkBlue },
});
