/*
 * Turns one questionnaire question into its editor: a text field, a set of option tiles or a row
 * that opens the region picker. The component is controlled, so it shows the `answer` it is given
 * and reports edits by field name through the callbacks, and the new value comes back as a prop.
 * An answer whose shape does not fit the question's type is shown as empty or unchosen rather than
 * failing. The `memo` wrapper skips a redraw when question, answer and callbacks are all unchanged
 * by reference, so callers have to keep those stable.
 */
import { memo } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import type { QuestionnaireQuestion } from '@/services/api/schemas/questionnaire';
import {
  maxLengthOf,
  regionRowText,
  type Answer,
  type OptionValue,
} from '@/utils/questionnaire/form';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors, inputNoFocusBorder } from '../theme';

/**
 * Callbacks shared by all questions of a form. Each takes the field name, so one set of functions
 * serves the whole list and no closure per question is needed to break the `memo` comparison.
 */
export interface QuestionEditors {
  onInput(field: string, text: string): void;
  /**
   * Reports the tapped value of a single choice, even when that option is already chosen.
   */
  onSelect(field: string, value: OptionValue): void;
  /**
   * Reports which value was tapped, not the resulting list; adding or removing it is left to the
   * receiver.
   */
  onToggle(field: string, value: OptionValue): void;
  onOpenRegion(field: string): void;
}

interface SurveyQuestionProps extends QuestionEditors {
  question: QuestionnaireQuestion;
  /**
   * Undefined when the form holds nothing under this question's field.
   */
  answer: Answer | undefined;
}

/** One question's row, drawn by its type; a type the app does not know draws nothing. */
export const SurveyQuestion = memo(function SurveyQuestion({
  question,
  answer,
  onInput,
  onSelect,
  onToggle,
  onOpenRegion,
}: SurveyQuestionProps) {
  const { field, type } = question;
  switch (type) {
    case 'input':
    case 'textarea': {
      // The two text types share one editor; this flag alone switches the height, the line count
      // and the keyboard. A textarea ignores the keyboard named by the question and uses the
      // default one.
      const multiline = type === 'textarea';
      return (
        <View style={styles.row}>
          <Label question={question} />
          <AppTextInput
            value={typeof answer === 'string' ? answer : ''}
            onChangeText={(text) => onInput(field, text)}
            placeholder={question.placeholder}
            placeholderTextColor={PLACEHOLDER}
            // The server names the keyboard; the platform takes the name as it is.
            keyboardType={multiline ? 'default' : (question.keyboardType as KeyboardTypeOptions)}
            maxLength={maxLengthOf(question)}
            multiline={multiline}
            numberOfLines={multiline ? 4 : 1}
            textAlignVertical={multiline ? 'top' : 'center'}
            style={[styles.input, multiline && styles.textarea]}
            accessibilityLabel={question.label}
            testID={`survey.input.${field}`}
          />
        </View>
      );
    }
    case 'select':
    case 'multi-select':
      return (
        <View style={[styles.row, styles.tiles]}>
          {question.options.map((option) => {
            // Strict comparison, so an option with the number 1 is not marked chosen by an answer
            // of the string "1". A multi-select answer that is not an array leaves all its tiles
            // unchosen.
            const chosen =
              type === 'select'
                ? answer === option.value
                : Array.isArray(answer) && answer.includes(option.value);
            // The key includes the value's type, so the number 1 and the string "1" become
            // `number:1` and `string:1` and do not collide within one question.
            return (
              <DebouncePressable
                key={`${typeof option.value}:${option.value}`}
                onPress={() =>
                  type === 'select' ? onSelect(field, option.value) : onToggle(field, option.value)
                }
                accessibilityRole={type === 'select' ? 'radio' : 'checkbox'}
                accessibilityState={type === 'select' ? { selected: chosen } : { checked: chosen }}
                accessibilityLabel={option.label}
                style={[styles.tile, chosen && styles.tileChosen]}
                testID={`survey.option.${field}.${option.value}`}
              >
                <AppText
                  style={[styles.tileText, chosen && styles.tileTextChosen]}
                  numberOfLines={2}
                >
                  {option.label}
                </AppText>
              </DebouncePressable>
            );
          })}
        </View>
      );
    case 'region-picker': {
      // An empty text means there is no region to show yet; the row then displays the prompt in
      // the placeholder colour.
      const text = regionRowText(answer);
      return (
        <View style={styles.row}>
          <Label question={question} />
          <DebouncePressable
            onPress={() => onOpenRegion(field)}
            accessibilityRole="button"
            accessibilityLabel={question.label}
            style={styles.region}
            testID={`survey.region.${field}`}
          >
            <AppText
              style={[styles.regionText, text === '' && styles.placeholder]}
              numberOfLines={1}
            >
              {text === '' ? '请选择省市区' : text}
            </AppText>
            <AppText style={styles.arrow}>›</AppText>
          </DebouncePressable>
        </View>
      );
    }
    // Also keeps a questionnaire usable when it contains a type that is not handled above: that
    // question is left out and the rest still draw.
    default:
      return null;
  }
});

function Label({ question }: { question: QuestionnaireQuestion }) {
  return (
    <AppText style={styles.label}>
      {question.label}
      {question.required ? <AppText style={styles.star}> *</AppText> : null}
    </AppText>
  );
}

/**
 * Shared by the text inputs and the empty region row so that both prompts look alike. It has to
 * stay above `styles`, which reads it while the module loads; below it, that read would throw.
 */
const PLACEHOLDER = '#BDBDBD';
const CHOSEN_FILL = '#E3F2FD';

/**
 * Tiles sit two to a row: two at 45% plus the gap of 12 fit, while a third would need 135%.
 * `flexGrow` shares out what is left, so a lone last tile spans the full row. `textarea` sets
 * `height` to undefined to cancel the fixed 48 of `input`, and therefore has to follow it in the
 * style array.
 */
const styles = StyleSheet.create({
  row: { marginTop: 12 },
  label: { fontSize: 14, lineHeight: 20, color: Colors.light.text, marginBottom: 8 },
  star: { color: Colors.light.error },
  input: {
    ...inputNoFocusBorder,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.backgroundSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.light.border,
    fontSize: 15,
    color: Colors.light.text,
  },
  textarea: { height: undefined, minHeight: 100, paddingTop: 10, paddingBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '45%',
    flexGrow: 1,
    minHeight: 44,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.light.border,
    backgroundColor: Colors.light.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileChosen: { borderColor: Colors.light.primary, backgroundColor: CHOSEN_FILL },
  tileText: { fontSize: 14, lineHeight: 20, color: Colors.light.text, textAlign: 'center' },
  tileTextChosen: { color: Colors.light.primary, fontWeight: '600' },
  region: {
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.backgroundSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.light.border,
    flexDirection: 'row',
    alignItems: 'center',
  },
  regionText: { flex: 1, fontSize: 15, color: Colors.light.text },
  placeholder: { color: PLACEHOLDER },
  arrow: { fontSize: 20, color: Colors.light.textTertiary, marginLeft: 8 },
});
