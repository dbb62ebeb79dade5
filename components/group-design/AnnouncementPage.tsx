/*
 * Draws the announcement screen from a controller that holds its state: typed text goes out
 * through setEntered, a press calls publish, and the error and the result come back as strings.
 * mayEdit picks one of two cards, the editor or the plain text, and the line with the group id
 * stands under both.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { Button } from '../ui/Button';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, inputNoFocusBorder, Theme } from '../theme';
import { NOTICE_LIMIT, noticeText, publishLabel } from './notice-rules';
import { Card } from './parts';
import type { DesignAnnouncementController } from './use-design-notices';

const C = Colors.light;

/** The group announcement: an editor for the owner and admins, the text alone for members. */
export function AnnouncementPage(page: DesignAnnouncementController) {
  // For the error and the result an empty string means no line at all. They are tested apart, so
  // the page would draw both if both were set. The button is not disabled for any text; only its
  // label follows what is entered. The read-only card shows page.notice, never the draft in
  // page.entered.
  return (
    <ScreenLayout title="群公告">
      <View style={styles.body}>
        {page.mayEdit ? (
          <Card style={styles.card}>
            <AppTextInput
              value={page.entered}
              onChangeText={page.setEntered}
              placeholder="写给全群的公告"
              placeholderTextColor={C.textTertiary}
              maxLength={NOTICE_LIMIT}
              multiline
              textAlignVertical="top"
              style={styles.input}
              testID="design.announcement.input"
            />
            {page.error !== '' ? (
              <AppText style={styles.error} testID="design.announcement.error">
                {page.error}
              </AppText>
            ) : null}
            <Button
              title={publishLabel(page.entered)}
              onPress={page.publish}
              fullWidth
              style={styles.button}
              testID="design.announcement.publish"
            />
            {page.result !== '' ? (
              <AppText style={styles.result} testID="design.announcement.result">
                {page.result}
              </AppText>
            ) : null}
          </Card>
        ) : (
          <Card style={styles.card}>
            <AppText style={styles.notice} testID="design.announcement.text">
              {noticeText(page.notice)}
            </AppText>
          </Card>
        )}
        <AppText style={styles.foot}>{`群 ${page.groupId}`}</AppText>
      </View>
    </ScreenLayout>
  );
}

/**
 * The input and the notice share font size, line height and colour, so the text looks alike in
 * both cards. The input's padding of 0 leaves the card's padding as the inset.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: Theme.spacing.sm },
  card: { padding: Theme.spacing.md },
  input: {
    minHeight: 140,
    padding: 0,
    fontSize: Theme.fontSize.sm + 1,
    lineHeight: 22,
    color: C.textPrimary,
    ...inputNoFocusBorder,
  },
  error: { marginTop: Theme.spacing.sm, fontSize: Theme.fontSize.xs, color: C.error },
  button: { marginTop: Theme.spacing.md },
  result: { marginTop: Theme.spacing.sm, fontSize: Theme.fontSize.xs, color: C.primary },
  notice: { fontSize: Theme.fontSize.sm + 1, lineHeight: 22, color: C.textPrimary },
  foot: {
    marginTop: Theme.spacing.lg,
    textAlign: 'center',
    fontSize: Theme.fontSize.xs,
    color: C.textTertiary,
  },
});
