/*
 * Draws the announcement screen from the engine's state and hands typing, publishing and clearing
 * back to the engine. The view keeps no state of its own: a keystroke goes to `page.setText` and
 * comes back as the `text` prop. The loaded detail decides between editor and plain text through
 * `canPublishAnnouncement`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { Colors, inputNoFocusBorder } from '@/components/theme';

import { GroupLeftPage } from '../GroupLeftPage';
import { DANGER_RED } from '../profile/SettingRow';
import { ANNOUNCEMENT_MAX, canPublish } from './group-announcement';
import type { GroupAnnouncementController } from './use-group-announcement';

/** The announcement: nothing before the first load, the left page, the editor or the text. */
export function GroupAnnouncementPage({
  page,
  detail,
  text,
  error,
  busy,
}: GroupAnnouncementController) {
  // Comes before the layout because the left page replaces the whole screen. A detail that is
  // still null passes this check and leaves an empty layout under the title.
  if (detail?.inputMode === 'left') return <GroupLeftPage onAcknowledge={page.acknowledgeLeft} />;
  // A missing announcement and one with empty content both become '', so both read "未设置" in the
  // read-only branch.
  const content = detail?.announcement?.content ?? '';
  // One value drives the disabled flag, the accessibility state and the dimming, so the three
  // cannot disagree. It is false for a blank text and while a publish or clear runs.
  const publishable = canPublish({ text, busy });
  // The counter and `maxLength` both work on string length, so "看房🏠" shows 4/500.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open,
  // instead of just closing it. The promises of `publish` and `clear` are dropped with `void`
  // because the engine turns a failed request into the `error` text shown under the counter.
  // Clearing depends on `busy` alone, so an emptied input does not block it.
  return (
    <ScreenLayout title="群公告" backgroundColor="#F5F5F5">
      {!detail ? null : detail.canPublishAnnouncement ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <AppTextInput
            value={text}
            onChangeText={page.setText}
            multiline
            maxLength={ANNOUNCEMENT_MAX}
            textAlignVertical="top"
            placeholder="写给全群的公告，1–500 个字"
            placeholderTextColor={Colors.light.textTertiary}
            accessibilityLabel="群公告"
            testID="group.announcement.input"
            style={[styles.input, inputNoFocusBorder]}
          />
          <AppText style={styles.counter} testID="group.announcement.counter">
            {text.length}/{ANNOUNCEMENT_MAX}
          </AppText>
          {error ? (
            <AppText style={styles.error} testID="group.announcement.error">
              {error}
            </AppText>
          ) : null}
          <DebouncePressable
            onPress={() => void page.publish()}
            disabled={!publishable}
            accessibilityRole="button"
            accessibilityLabel="发布"
            accessibilityState={{ disabled: !publishable, busy }}
            testID="group.announcement.publish"
            style={[styles.publish, !publishable && styles.dim]}
          >
            <AppText style={styles.publishText}>{busy ? '处理中' : '发布'}</AppText>
          </DebouncePressable>
          {detail.announcement ? (
            <DebouncePressable
              onPress={() => void page.clear()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel="清空公告"
              testID="group.announcement.clear"
              style={styles.clear}
            >
              <AppText style={styles.clearText}>清空公告</AppText>
            </DebouncePressable>
          ) : null}
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {content !== '' ? (
            <View style={styles.card}>
              <AppText style={styles.content} selectable testID="group.announcement.text">
                {content}
              </AppText>
            </View>
          ) : (
            <AppText style={styles.unset} testID="group.announcement.unset">
              未设置
            </AppText>
          )}
        </ScrollView>
      )}
    </ScreenLayout>
  );
}

/**
 * The publish radius is half its height, 22 of 44, which gives round ends; change them together.
 * `dim` is applied after `publish` and adds nothing but opacity, so the button keeps its size when
 * it is disabled. The error text and the clear action share the red of the profile's setting rows.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  input: {
    minHeight: 180,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    fontSize: 15,
    lineHeight: 22,
    color: Colors.light.textPrimary,
  },
  counter: { marginTop: 6, textAlign: 'right', fontSize: 12, color: Colors.light.textTertiary },
  error: { marginTop: 6, fontSize: 13, color: DANGER_RED },
  publish: {
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  dim: { opacity: 0.4 },
  publishText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  clear: { alignSelf: 'center', marginTop: 12, paddingVertical: 8, paddingHorizontal: 16 },
  clearText: { fontSize: 15, color: DANGER_RED },
  card: { padding: 16, borderRadius: 8, backgroundColor: '#FFFFFF' },
  content: { fontSize: 15, lineHeight: 23, color: Colors.light.textPrimary },
  unset: { paddingTop: 40, textAlign: 'center', fontSize: 14, color: Colors.light.textTertiary },
});
