/*
 * Shows a dialog that collects a star rating and a comment, both held in local state until the
 * user submits or cancels. Submit passes the two values to the owner and empties the form; cancel
 * empties it and asks the owner to close. Visibility belongs to the owner, so the sheet stays on
 * screen until `visible` changes.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { CentredDialog } from '../ui/CentredDialog';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

/**
 * Used for both the input's `maxLength` and the counter, so the two cannot disagree.
 */
export const FEEDBACK_LIMIT = 500;
/**
 * The star's number is at once its key, its test ID suffix and the rating it sets, so the values
 * must stay distinct and start above 0, which stands for no rating.
 */
const STARS = [1, 2, 3, 4, 5] as const;
const STAR_COLOUR = '#FFC107';

export interface FeedbackModalProps {
  /**
   * Passed straight to the dialog. The rating and text live in this component, so hiding the sheet
   * by this prop alone does not run `clear`.
   */
  visible: boolean;
  onClose(): void;
  /** The rating 1 to 5 and the comment exactly as typed, possibly empty. */
  onSubmit(rating: number, content: string): void;
}

/**
 * The service feedback sheet: one to five stars and an optional comment. It makes no
 * request: "提交" hands both over without waiting and clears them at once, so a sheet its
 * owner keeps open after a failure starts again from no star.
 */
export function FeedbackModal({ visible, onClose, onSubmit }: FeedbackModalProps) {
  // Follows the window, so the card is resized on rotation. It leaves 48 points beside it up to a
  // width of 340: a window of 360 gives 312, while one of 400 would give 352 and is held at 340.
  const { width } = useWindowDimensions();
  // 0 means no star yet and keeps submit disabled. Otherwise the stars up to this number are lit:
  // a rating of 3 fills stars 1, 2 and 3 and leaves 4 and 5 in outline.
  const [rating, setRating] = useState(0);
  // The counter shows `text.length`, which counts UTF-16 units: a character such as 好 counts as 1,
  // many emoji as 2 or more.
  const [text, setText] = useState('');

  const clear = () => {
    setRating(0);
    setText('');
  };
  // Also runs when the dialog itself asks to close, so both ways out leave an empty form behind.
  const cancel = () => {
    clear();
    onClose();
  };
  const submit = () => {
    // Repeats the condition that disables the button, so the owner is not handed a rating of 0
    // even if this function is reached another way.
    if (rating === 0) return;
    // The values are passed before `clear` runs. The return value is ignored, so an owner that
    // needs the comment for a retry must keep it itself.
    onSubmit(rating, text);
    clear();
  };

  return (
    <CentredDialog
      visible={visible}
      onRequestClose={cancel}
      look="card"
      dim={0.5}
      cardStyle={[styles.card, { width: Math.min(width - 48, 340) }]}
      testID="cs.feedback"
    >
      <AppText style={styles.title}>服务意见反馈</AppText>
      <AppText style={styles.subtitle}>请为本次服务打分</AppText>
      <View style={styles.stars}>
        {STARS.map((star) => (
          <DebouncePressable
            key={star}
            testID={`cs.feedback.star.${star}`}
            accessibilityRole="button"
            accessibilityLabel={`${star}星`}
            accessibilityState={{ selected: star <= rating }}
            onPress={() => setRating(star)}
            hitSlop={4}
          >
            <MaterialCommunityIcons
              name={star <= rating ? 'star' : 'star-outline'}
              size={32}
              color={star <= rating ? STAR_COLOUR : Colors.light.border}
            />
          </DebouncePressable>
        ))}
      </View>
      <AppTextInput
        testID="cs.feedback.input"
        style={styles.input}
        placeholder="请输入您的意见或建议（选填）"
        placeholderTextColor={Colors.light.textPlaceholder}
        value={text}
        onChangeText={setText}
        maxLength={FEEDBACK_LIMIT}
        multiline
        textAlignVertical="top"
      />
      <AppText style={styles.counter}>{`${text.length}/${FEEDBACK_LIMIT}`}</AppText>
      <View style={styles.buttons}>
        <DebouncePressable
          testID="cs.feedback.cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={[styles.button, styles.cancel]}
          onPress={cancel}
        >
          <AppText style={styles.cancelText}>取消</AppText>
        </DebouncePressable>
        <DebouncePressable
          testID="cs.feedback.submit"
          accessibilityRole="button"
          accessibilityLabel="提交"
          accessibilityState={{ disabled: rating === 0 }}
          disabled={rating === 0}
          style={[styles.button, styles.submit, rating === 0 ? styles.disabled : null]}
          onPress={submit}
        >
          <AppText style={styles.submitText}>提交</AppText>
        </DebouncePressable>
      </View>
    </CentredDialog>
  );
}

/**
 * `button` gives cancel and submit equal shares of the row through `flex: 1`. `input` starts at a
 * height of 100 and may grow to 160 as lines are added. `disabled` only dims the submit button;
 * the `disabled` prop is what blocks the tap.
 */
const styles = StyleSheet.create({
  card: { padding: 20, borderRadius: 12, backgroundColor: Colors.light.card },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: Colors.light.textPrimary },
  subtitle: {
    marginTop: 12,
    fontSize: 14,
    textAlign: 'center',
    color: Colors.light.textSecondary,
  },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginVertical: 14 },
  input: {
    minHeight: 100,
    maxHeight: 160,
    padding: 10,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.light.border,
    fontSize: 14,
    color: Colors.light.textPrimary,
  },
  counter: { marginTop: 6, alignSelf: 'flex-end', fontSize: 12, color: Colors.light.textTertiary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Colors.light.backgroundSecondary },
  cancelText: { fontSize: 15, color: Colors.light.textSecondary },
  submit: { backgroundColor: Colors.light.primary },
  submitText: { fontSize: 15, color: Colors.light.primaryForeground },
  disabled: { opacity: 0.5 },
});
