// Top bar while the main screens show (logo, terminal button and menu cog to come).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationService } from '../navigation/NavigationService';
import { colors } from '../theme/colors';

export function Header() {
  return (
    <View style={styles.bar} testID="header">
      <Text style={styles.title}>Lumbra</Text>
      <Pressable testID="header-menu" accessibilityRole="button" onPress={() => NavigationService.toggleDrawer()}>
        <Text style={styles.cog}>☰</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: 2,
    borderBottomColor: colors.darkBlue,
    backgroundColor: colors.white,
  },
  title: { color: colors.darkBlue, fontWeight: 'bold', fontSize: 20 },
  cog: { color: colors.darkBlue, fontSize: 28 },
});
