/*
 * Draws a centred title on a full-size white screen, with no state, data or navigation of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={styles.root} testID="app.boot">
      <Text style={styles.title}>Morvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, color: '#1A1A1A' },
});
