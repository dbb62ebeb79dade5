/*
 * Lays out a chat screen from one controller: an announcement strip on top, the messages in the
 * middle, and at the bottom either a notice or the composer with its panel. The draft, the
 * messages and the panel's open state are read from the controller, and taps and typing go back to
 * it as calls, so this code keeps no state and only derives what to show. KeyboardScope hands over
 * the avoiding view that wraps all three zones, so they make room for the keyboard together.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { KeyboardScope } from '../keyboard/KeyboardScope';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, inputNoFocusBorder, Theme } from '../theme';
import { PANEL_ENTRIES } from './chat-rules';
import { MessageRow } from './MessageRow';
import type { DesignChatController } from './use-design-chat';

/**
 * Used by the style sheet and also in the JSX, because icons and placeholders take their colour as
 * a prop.
 */
const C = Colors.light;

/** The thread of a sample group, its announcement strip and a composer that sends nowhere. */
export function GroupDesignChatPage(chat: DesignChatController) {
  // ScreenLayout gets bottomSafe false, so the page pads the bottom edge itself, and the lowest
  // bar's background reaches down to it. Each padding is the larger of two values, not their sum:
  // an inset of 34 gives the input bar 34, an inset of 0 gives it 8. While the panel is open it is
  // the lowest part and takes the inset, with at least 12, and the input bar drops its own padding
  // so the inset is not paid twice.
  const insets = useSafeAreaInsets();
  // The two texts are tested differently. notice is compared with null, so even an empty string
  // would replace the composer; announcement is tested for truth, so an empty string leaves the
  // strip out. A notice removes the whole bottom zone, the panel included, whatever panelOpen
  // says, while the strip and the thread stay.
  const { group, notice, announcement } = chat;
  // Blanks do not count as text: three spaces trim to an empty string, so the image button stays,
  // yet the field keeps its spaces. This picks the button only. The keyboard's send key calls
  // chat.send without this test, so chat.send can be reached with a blank composer.
  const hasText = chat.composer.trim() !== '';

  // Messages are keyed by id, so ids must stay unique within the thread, those added on this
  // screen included. The 'handled' setting lets a button inside the thread take its tap while the
  // keyboard is up, and a tap that nothing handles closes the keyboard. In the panel one entry
  // value serves as key, icon lookup, argument of append and end of the test id, so renaming an
  // entry touches all four.
  return (
    <ScreenLayout
      title={group.name}
      subtitle={`${group.memberCount}人`}
      rightActions={[{ type: 'text', label: '资料', onPress: chat.openProfile }]}
      bottomSafe={false}
      backgroundColor="#F3F4F6"
    >
      <KeyboardScope>
        {({ KeyboardAvoidingView }) => (
          <KeyboardAvoidingView behavior="padding" style={styles.body}>
            {announcement ? (
              <View style={styles.strip} testID="design.chat.strip">
                <MaterialCommunityIcons name="bullhorn-outline" size={16} color={C.secondary} />
                <DebouncePressable
                  onPress={chat.openAnnouncement}
                  accessibilityRole="button"
                  accessibilityLabel="群公告"
                  style={styles.stripTextBox}
                  testID="design.chat.strip.text"
                >
                  <AppText numberOfLines={2} style={styles.stripText}>
                    {announcement}
                  </AppText>
                </DebouncePressable>
                <DebouncePressable
                  onPress={chat.dismissStrip}
                  accessibilityRole="button"
                  accessibilityLabel="我知道了"
                  testID="design.chat.strip.dismiss"
                >
                  <AppText style={styles.stripDismiss}>我知道了</AppText>
                </DebouncePressable>
              </View>
            ) : null}

            <ScrollView
              style={styles.thread}
              contentContainerStyle={styles.threadContent}
              keyboardShouldPersistTaps="handled"
              testID="design.chat.thread"
            >
              {chat.messages.map((message) => (
                <MessageRow key={message.id} message={message} />
              ))}
            </ScrollView>

            {notice !== null ? (
              <View
                style={[styles.readOnly, { paddingBottom: Math.max(insets.bottom, 12) }]}
                testID="design.chat.readOnly"
              >
                <AppText style={styles.readOnlyText}>{notice}</AppText>
              </View>
            ) : (
              <View style={styles.bottom}>
                <View
                  style={[
                    styles.inputBar,
                    !chat.panelOpen && { paddingBottom: Math.max(insets.bottom, 8) },
                  ]}
                >
                  <DebouncePressable
                    onPress={chat.togglePanel}
                    accessibilityRole="button"
                    accessibilityLabel="+"
                    style={styles.roundButton}
                    testID="design.chat.plus"
                  >
                    <MaterialCommunityIcons name="plus" size={22} color={C.textSecondary} />
                  </DebouncePressable>
                  <AppTextInput
                    value={chat.composer}
                    onChangeText={chat.setComposer}
                    onSubmitEditing={chat.send}
                    placeholder="说点什么..."
                    placeholderTextColor={C.textTertiary}
                    returnKeyType="send"
                    style={styles.input}
                    testID="design.chat.input"
                  />
                  {hasText ? (
                    <DebouncePressable
                      onPress={chat.send}
                      accessibilityRole="button"
                      accessibilityLabel="发送"
                      style={[styles.roundButton, styles.send]}
                      testID="design.chat.send"
                    >
                      <MaterialCommunityIcons name="send" size={18} color="#FFFFFF" />
                    </DebouncePressable>
                  ) : (
                    <DebouncePressable
                      onPress={() => chat.append('image')}
                      accessibilityRole="button"
                      accessibilityLabel="图片"
                      style={styles.roundButton}
                      testID="design.chat.image"
                    >
                      <MaterialCommunityIcons
                        name="image-outline"
                        size={22}
                        color={C.textSecondary}
                      />
                    </DebouncePressable>
                  )}
                </View>
                {chat.panelOpen ? (
                  <View
                    style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 12) }]}
                    testID="design.chat.panel"
                  >
                    {PANEL_ENTRIES.map(({ entry, label }) => (
                      <DebouncePressable
                        key={entry}
                        onPress={() => chat.append(entry)}
                        accessibilityRole="button"
                        accessibilityLabel={label}
                        style={styles.panelEntry}
                        testID={`design.chat.panel.${entry}`}
                      >
                        <View style={styles.panelIcon}>
                          <MaterialCommunityIcons
                            name={PANEL_ICON[entry]}
                            size={26}
                            color={C.textSecondary}
                          />
                        </View>
                        <AppText style={styles.panelLabel}>{label}</AppText>
                      </DebouncePressable>
                    ))}
                  </View>
                ) : null}
              </View>
            )}
          </KeyboardAvoidingView>
        )}
      </KeyboardScope>
    </ScreenLayout>
  );
}

/**
 * Looked up by the entry values of PANEL_ENTRIES, so an entry added there needs an icon here. The
 * constant stands below the component but is read only at render, when the module has already
 * loaded. The const assertion keeps the names as literals rather than plain strings.
 */
const PANEL_ICON = {
  photo: 'image-multiple-outline',
  property: 'home-city-outline',
  file: 'file-document-outline',
} as const;

/**
 * The thread's flex gives it the height left between the strip and the bottom zone, which keep
 * their natural height. A round button is 36 by 36 with a radius of 18, half its side, hence a
 * circle; the field has the same least height and radius, so with one line it lines up with the
 * buttons as a pill. The bars at the bottom have no paddingBottom here because the JSX adds it
 * from the safe area inset.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Theme.spacing.sm,
    paddingHorizontal: Theme.spacing.md,
    paddingVertical: 10,
    backgroundColor: '#FFF8E1',
  },
  stripTextBox: { flex: 1 },
  stripText: { fontSize: Theme.fontSize.sm - 1, lineHeight: 19, color: '#8D6E00' },
  stripDismiss: { fontSize: Theme.fontSize.xs, color: C.primary },
  thread: { flex: 1 },
  threadContent: { paddingHorizontal: 12, paddingVertical: Theme.spacing.sm },
  readOnly: {
    paddingTop: 12,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
  },
  readOnlyText: { fontSize: Theme.fontSize.sm, color: C.textTertiary },
  bottom: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
  },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Theme.spacing.sm,
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  roundButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { backgroundColor: C.primary },
  // The field gives up the room at a large font level, so the buttons stay on the screen.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 18,
    fontSize: Theme.fontSize.sm + 1,
    color: C.textPrimary,
    backgroundColor: '#F3F4F6',
    ...inputNoFocusBorder,
  },
  panel: {
    flexDirection: 'row',
    gap: Theme.spacing.lg,
    paddingHorizontal: Theme.spacing.lg,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.divider,
  },
  panelEntry: { alignItems: 'center' },
  panelIcon: {
    width: 56,
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3F4F6',
  },
  panelLabel: { marginTop: 6, fontSize: Theme.fontSize.xs, color: C.textSecondary },
});
