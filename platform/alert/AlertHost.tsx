/*
 * Draws the first entry of an AlertQueue as a modal dialog and reports the user's answer back to
 * that queue. The component keeps no state of its own: a raised or answered alert changes the
 * queue's state, and the next render shows the new front alert or nothing. Each answer carries the
 * id of the alert that was drawn, and the queue decides whether it still counts.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '@/lib/observable';

import type { AlertQueue, QueuedAlert } from './queue';

/**
 * Returns the queued object itself, so adding an alert behind the front one gives the same
 * reference: for [a] and then [a, b] the result is a both times. An empty queue gives null.
 */
const frontAlert = (items: readonly QueuedAlert[]) => items[0] ?? null;

/**
 * Draws the front alert of a queue where the platform has no alert dialog of
 * its own (the web build). Text is not scaled: it stands in for a system dialog.
 * `children` (the app's toast host) are drawn above the alert, in its own layer.
 */
export function QueuedAlertHost({ queue, children }: { queue: AlertQueue; children?: ReactNode }) {
  // The hook has to stay above the early return, so that it runs on every render whether or not an
  // alert waits.
  const alert = useObservable(queue.state, frontAlert);
  if (!alert) return null;
  // Serves both the back key and the backdrop. It needs no cancelable check, because the queue
  // ignores the call for an alert that forbids it. The id is fixed at render: a late tap for alert
  // 1 cannot close alert 2.
  const dismiss = () => queue.dismiss(alert.id);
  // Order decides the layers: the backdrop's Pressable comes before the dialog, so touches on the
  // dialog do not reach it, and children come last to stand on top. A missing or empty message
  // draws no text element. Button keys include the index, so two buttons with the same text stay
  // distinct, and that index is what the queue uses to find the callback.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          testID="alert.backdrop"
        />
        <View
          style={styles.dialog}
          accessibilityRole="alert"
          accessibilityViewIsModal
          aria-modal
          aria-label={alert.title}
          testID="alert.dialog"
        >
          <Text style={styles.title} allowFontScaling={false} testID="alert.title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} allowFontScaling={false} testID="alert.message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.press(alert.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                testID={`alert.button.${index}`}
              >
                <Text
                  allowFontScaling={false}
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      {children}
    </Modal>
  );
}

/**
 * The backdrop's padding limits the dialog on narrow windows: 360 wide leaves 360 - 64 = 296,
 * while 400 leaves 336 and the maximum of 320 applies.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 32,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 8,
    backgroundColor: '#fff',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#111', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#444', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  buttonPressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '500', color: '#1677ff', textAlign: 'center' },
  destructive: { color: '#d4380d' },
});
