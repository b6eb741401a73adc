// A screen still to be built: shows the name of the route it stands on.
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';

export function placeholderScreen(screenName: string, overModal = false) {
  function Placeholder() {
    const routeName = useRoute().name;
    return (
      <View style={[styles.container, overModal && styles.overlay]} testID={`screen-${routeName}`}>
        <View style={styles.box}>
          <Text style={styles.name}>{routeName}</Text>
        </View>
      </View>
    );
  }
  Placeholder.displayName = screenName;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  overlay: { backgroundColor: 'rgba(0,0,0,0.5)' },
  box: { backgroundColor: colors.white, padding: 24, borderRadius: 15 },
  name: { fontSize: 22, color: colors.darkBlue, fontWeight: 'bold' },
});
