/*
 * Draws the question categories as cards with expandable rows, followed by a card with the service
 * phone number. A single piece of state, the id of the open question, drives the whole list: a
 * press passes it through `toggleQuestion`, and each row compares its own id with the result to
 * decide on its answer, chevron and divider. Texts and categories come from `FAQ_CATEGORIES` and
 * the number from `OPERATOR`, so the page itself fetches nothing.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { OPERATOR } from '@/config/operator';
import { FAQ_CATEGORIES, toggleQuestion } from '@/utils/help/faq';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';

/** "帮助中心": the frequent questions as one accordion (one answer open at most), and the phone. */
export function HelpCenterPage() {
  // Null means that no answer is open. Since one id serves all the categories, opening a question
  // in one card closes the answer open in another. The press handler updates it with a function,
  // so it works on the current value and not on the one its render captured.
  const [open, setOpen] = useState<string | null>(null);
  return (
    <ScreenLayout title="帮助中心">
      <ScrollView contentContainerStyle={styles.content} testID="help.scroll">
        {FAQ_CATEGORIES.map((category) => (
          <View key={category.id} style={styles.card} testID={`help.category.${category.id}`}>
            <View style={styles.header}>
              <AppText style={styles.icon}>{category.icon}</AppText>
              <AppText style={styles.title}>{category.title}</AppText>
            </View>
            {category.questions.map((question, index) => {
              // Question ids have to be unique across all categories, not just within one; two
              // rows sharing an id would open together.
              const expanded = open === question.id;
              // The last row normally goes without a divider, as the card ends there. Of three
              // questions, indexes 0 and 1 are always ruled, while index 2 gets its line only
              // while its answer is open.
              const last = index === category.questions.length - 1;
              return (
                <View key={question.id} style={(!last || expanded) && styles.ruled}>
                  <DebouncePressable
                    onPress={() => setOpen((current) => toggleQuestion(current, question.id))}
                    accessibilityRole="button"
                    accessibilityLabel={question.question}
                    accessibilityState={{ expanded }}
                    aria-expanded={expanded}
                    style={styles.question}
                    testID={`help.question.${question.id}`}
                  >
                    <AppText style={styles.questionText}>{question.question}</AppText>
                    <MaterialCommunityIcons
                      name="chevron-right"
                      size={20}
                      color={GREY}
                      style={expanded && styles.turned}
                    />
                  </DebouncePressable>
                  {expanded ? (
                    <View style={styles.answer} testID={`help.answer.${question.id}`}>
                      <AppText style={styles.answerText}>{question.answer}</AppText>
                    </View>
                  ) : null}
                </View>
              );
            })}
          </View>
        ))}
        <View style={styles.card}>
          <View style={styles.header}>
            <AppText style={styles.title}>联系我们</AppText>
          </View>
          <View style={styles.contact}>
            <View style={styles.phoneTile}>
              <MaterialCommunityIcons name="phone" size={20} color={GREEN} />
            </View>
            <View style={styles.contactText}>
              <AppText style={styles.contactTitle}>客服电话</AppText>
              <AppText style={styles.contactValue}>{OPERATOR.servicePhone}</AppText>
            </View>
          </View>
        </View>
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * These constants stand below the component that reads them. That works because the component body
 * runs at render time, after the whole module has been evaluated; reading them at module level
 * further up would throw.
 */
const GREY = Colors.light.textTertiary;
/**
 * The tile behind the phone icon uses the same green at 12% opacity, written out as 76, 175, 80
 * (hex 4C, AF, 50). Change the two together.
 */
const GREEN = '#4CAF50';

/**
 * `questionText` takes the free width, so a long question wraps instead of pushing the chevron out
 * of the row. `turned` rotates the right-pointing chevron by 90 degrees so that it points down.
 * The phone tile is a circle because its radius of 20 is half its side of 40.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { paddingHorizontal: 16, borderRadius: 12, backgroundColor: Colors.light.card },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.border,
  },
  icon: { fontSize: 18 },
  title: { fontSize: 16, fontWeight: '700', color: Colors.light.textPrimary },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.light.border },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  questionText: { flex: 1, fontSize: 15, color: Colors.light.textPrimary },
  turned: { transform: [{ rotate: '90deg' }] },
  answer: {
    marginBottom: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.backgroundSecondary,
  },
  answerText: { fontSize: 14, lineHeight: 22, color: Colors.light.textSecondary },
  contact: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  phoneTile: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: 'rgba(76, 175, 80, 0.12)',
  },
  contactText: { gap: 2 },
  contactTitle: { fontSize: 15, color: Colors.light.textPrimary },
  contactValue: { fontSize: 14, color: Colors.light.textSecondary },
});
