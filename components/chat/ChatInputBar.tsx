import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { KeyboardFollower } from '../keyboard/KeyboardFollower';
import { Colors, inputNoFocusBorder } from '../theme';

export interface ChatInputBarProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  /** Counted in UTF-16 code units, as the input counts them. */
  maxLength: number;
  /** The send button's tap; the button stands only while the trimmed text is not empty. */
  onSend(): void;
  /** A send in flight: the button shows a spinner and is inert. */
  sending?: boolean;
  /** Whether the keyboard's return key sends as well. */
  sendOnReturn?: boolean;
  editable?: boolean;
  /** "text" reads "发送" on a pill; "icon" is a 32 × 32 send icon. */
  sendLook?: 'text' | 'icon';
  /** Controls at the start of the row, before the input. */
  leading?: ReactNode;
  /** Controls between the input and the send button. */
  trailing?: ReactNode;
  /** What stands in the send button's place while there is nothing to send. */
  idle?: ReactNode;
  /** Drawn above the row inside the same block (pickers, a quote, a panel), riding with it. */
  above?: ReactNode;
  /** The space under the row with the keyboard closed and open (see `KeyboardFollower`). */
  bottomPadding: { closed: number; open: number };
  onKeyboardOpened?: () => void;
  style?: StyleProp<ViewStyle>;
  inputTestID?: string;
  sendTestID?: string;
}

/**
 * The input bar of the app's chats: one line of text on a grey pill, the send button that
 * appears with text, and the controls each chat puts around them. It sits at the foot of its
 * column and rides on the on-screen keyboard frame by frame, so the thread above shrinks
 * rather than slides under.
 */
export function ChatInputBar({
  value,
  onChangeText,
  placeholder,
  maxLength,
  onSend,
  sending = false,
  sendOnReturn = false,
  editable = true,
  sendLook = 'text',
  leading,
  trailing,
  idle,
  above,
  bottomPadding,
  onKeyboardOpened,
  style,
  inputTestID,
  sendTestID,
}: ChatInputBarProps) {
  const hasText = value.trim() !== '';
  const spinnerColour = sendLook === 'icon' ? Colors.light.primary : Colors.light.primaryForeground;
  return (
    <KeyboardFollower
      style={[styles.bar, style]}
      bottomPadding={bottomPadding}
      onOpened={onKeyboardOpened}
    >
      {above}
      <View style={styles.row}>
        {leading}
        <AppTextInput
          testID={inputTestID}
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={Colors.light.textPlaceholder}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          editable={editable}
          {...(sendOnReturn
            ? { returnKeyType: 'send', onSubmitEditing: onSend, submitBehavior: 'submit' }
            : {})}
        />
        {trailing}
        {hasText ? (
          <DebouncePressable
            testID={sendTestID}
            accessibilityRole="button"
            accessibilityLabel="发送"
            disabled={sending}
            style={[
              sendLook === 'icon' ? styles.sendIcon : styles.sendPill,
              sending ? styles.sending : null,
            ]}
            onPress={onSend}
          >
            {sending ? (
              <ActivityIndicator size="small" color={spinnerColour} />
            ) : sendLook === 'icon' ? (
              <MaterialCommunityIcons name="send" size={22} color={Colors.light.primary} />
            ) : (
              <AppText style={styles.sendText}>发送</AppText>
            )}
          </DebouncePressable>
        ) : (
          idle
        )}
      </View>
    </KeyboardFollower>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8, paddingTop: 8, backgroundColor: Colors.light.card },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // A web input is as wide as its size attribute at the current font: without this, a large
    // font level widens it and pushes the buttons beside it off the screen.
    minWidth: 0,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: Colors.light.backgroundSecondary,
    fontSize: 15,
    ...inputNoFocusBorder,
  },
  sendPill: {
    marginLeft: 4,
    paddingHorizontal: 14,
    height: 34,
    minWidth: 56,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  sendIcon: {
    marginLeft: 4,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sending: { opacity: 0.6 },
  sendText: { color: Colors.light.primaryForeground, fontSize: 14 },
});
