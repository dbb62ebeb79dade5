import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from './ThemedText';
import { ToastProvider } from './ToastProvider';
import { Colors } from '../theme';

/** Placeholder page of the modal route; its link closes the screens above home. */
export function ModalScreen() {
  return (
    <View style={styles.container} testID="other.modal">
      <ThemedText type="title">This is a modal</ThemedText>
      <Link href="/" dismissTo style={styles.link} testID="other.modal.home">
        <ThemedText type="link">Go to home screen</ThemedText>
      </Link>
      {/* Presented as a sheet of its own over the app on a phone: toasts show in it. */}
      <ToastProvider />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: Colors.light.background,
  },
  link: { marginTop: 15, paddingVertical: 15 },
});
