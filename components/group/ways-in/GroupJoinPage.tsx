/*
 * Shows what a join link leads to and offers at most one button. joinView turns the preview into a
 * title, lines, an optional answer field and the button, and the button's action decides which
 * callback of the view runs. The page keeps no state of its own: the answer and the busy flag come
 * in with the view. Without a preview only the titled layout is drawn.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { AppTextInput } from '../../ui/AppTextInput';
import { ScreenLayout } from '../../ui/ScreenLayout';
import { Colors, Theme, inputNoFocusBorder } from '../../theme';
import { GroupAvatar } from '../GroupAvatar';
import { JOIN_ANSWER_MAX, joinView } from '@/utils/group/ways-in';

import type { JoinState } from './join';
import { PageButton } from './parts';

const C = Colors.light;

export interface JoinPageView extends JoinState {
  /**
   * The field exists whenever answerPlaceholder is not null, so an empty placeholder still shows
   * it.
   */
  setAnswer(text: string): void;
  /**
   * Runs for the action "submit", the one action that busy affects: the button then shows
   * busyLabel and is disabled.
   */
  submit(): void;
  enter(): void;
  /**
   * The fallback, run for an action that is neither "submit" nor "open".
   */
  back(): void;
}

/** "加入群聊": what the link leads to, and the one step it offers. */
export function GroupJoinPage(view: JoinPageView) {
  const { preview } = view;
  // Typing an answer renders the page again, but joinView is not run again as long as preview
  // stays the same object.
  const shown = useMemo(() => (preview ? joinView(preview) : null), [preview]);
  // Each line's text is also its React key, so the lines of one preview have to differ from each
  // other.
  return (
    <ScreenLayout title="加入群聊">
      {preview && shown ? (
        <View style={styles.body}>
          {shown.showAvatar ? <GroupAvatarOf avatar={preview.avatar} /> : null}
          <AppText style={styles.title} testID="group.join.title">
            {shown.title}
          </AppText>
          {shown.lines.map((line) => (
            <AppText key={line} style={styles.line}>
              {line}
            </AppText>
          ))}
          {shown.answerPlaceholder !== null ? (
            <AppTextInput
              accessibilityLabel="验证信息"
              placeholder={shown.answerPlaceholder}
              placeholderTextColor={C.textTertiary}
              value={view.answer}
              onChangeText={view.setAnswer}
              maxLength={JOIN_ANSWER_MAX}
              style={[styles.answer, inputNoFocusBorder]}
              testID="group.join.answer"
            />
          ) : null}
          {shown.button ? (
            <PageButton
              label={
                shown.button.action === 'submit' && view.busy
                  ? shown.button.busyLabel
                  : shown.button.label
              }
              disabled={shown.button.action === 'submit' && view.busy}
              onPress={
                shown.button.action === 'submit'
                  ? view.submit
                  : shown.button.action === 'open'
                    ? view.enter
                    : view.back
              }
              style={styles.button}
              testID="group.join.button"
            />
          ) : null}
        </View>
      ) : null}
    </ScreenLayout>
  );
}

/**
 * The body stretches its children, so this wrapper is what centres the avatar.
 */
function GroupAvatarOf({ avatar }: { avatar: string }) {
  return (
    <View style={styles.avatar}>
      <GroupAvatar avatar={avatar} size={72} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'stretch', padding: Theme.spacing.lg },
  avatar: { alignSelf: 'center', marginTop: Theme.spacing.md },
  title: {
    marginTop: Theme.spacing.md,
    textAlign: 'center',
    fontSize: Theme.fontSize.lg,
    fontWeight: '500',
    color: C.textPrimary,
  },
  line: {
    marginTop: Theme.spacing.xs,
    textAlign: 'center',
    fontSize: Theme.fontSize.sm,
    color: C.textSecondary,
  },
  answer: {
    marginTop: Theme.spacing.lg,
    height: 44,
    backgroundColor: C.card,
    borderRadius: Theme.radius.md,
    paddingHorizontal: Theme.spacing.md,
    fontSize: Theme.fontSize.base,
    color: C.textPrimary,
  },
  button: { marginTop: Theme.spacing.lg },
});
