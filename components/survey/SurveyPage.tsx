/*
 * Draws the view that the survey model names: success, loading or failure through an early return,
 * and the form for anything else. Data comes in as the state snapshot `s`, and user actions go out
 * through `engine` methods, so the component keeps no survey state of its own and redraws when a
 * new snapshot arrives. In the form view, the question cards and submit bar lie at the bottom, the
 * unpaid-order reminder covers them, and the pay sheet and region picker stay mounted with flags
 * that show or hide them. The engine's state therefore decides which layer can be used at a given
 * moment.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { regionOf, surveyTitle } from '@/utils/questionnaire/form';

import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { DebouncePressable } from '../ui/DebouncePressable';
import { KeyboardDock } from '../keyboard/KeyboardDock';
import { RegionPicker } from '../ui/RegionPicker';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { SurveyPaySheet } from './SurveyPaySheet';
import { SurveyQuestion, type QuestionEditors } from './SurveyQuestion';
import type { SurveyModel } from './use-survey';

/**
 * The paid purchase questionnaire. Every view keeps the frame's header with its back button,
 * since the web and iOS have no back key to leave a spinner or a failure by.
 */
export function SurveyPage({ engine, state: s, view }: SurveyModel) {
  const router = useRouter();
  // Worked out before the branches because all four views put it in the header, including those
  // drawn while there is no config yet.
  const title = surveyTitle(s.config);
  // Keeps the same four callbacks for as long as the engine is the same. SurveyQuestion is wrapped
  // in `memo`, so new functions on each render would make one keystroke redraw the whole list. The
  // methods are handed over detached from the engine, so they must work without being called as
  // `engine.method()`. The hook has to stay above the early returns, since React needs the same
  // hooks to run on every render.
  const editors: QuestionEditors = useMemo(
    () => ({
      onInput: engine.handleInputChange,
      onSelect: engine.handleSelectChange,
      onToggle: engine.handleMultiSelectToggle,
      onOpenRegion: engine.openRegionPicker,
    }),
    [engine],
  );

  // Leaving goes through `replace` rather than `push`, so the finished questionnaire is not left
  // underneath the home tabs for a back step to reach.
  if (view === 'success') {
    return (
      <ScreenLayout title={title}>
        <View style={styles.centre}>
          <View style={styles.successCard} testID="survey.success">
            <View style={styles.badge}>
              <MaterialCommunityIcons name="check" size={40} color="#FFFFFF" />
            </View>
            <AppText style={styles.successTitle}>提交成功！</AppText>
            <AppText style={styles.successText}>
              我们的房产顾问会在24小时内联系您，为您提供专业的购房建议。
            </AppText>
            <Button
              title="返回首页"
              onPress={() => router.replace('/(tabs)')}
              fullWidth
              testID="survey.home"
            />
          </View>
        </View>
      </ScreenLayout>
    );
  }
  if (view === 'loading') {
    return (
      <ScreenLayout title={title}>
        <View style={styles.centre} testID="survey.loading">
          <ActivityIndicator size="large" color={Colors.light.primary} />
          <AppText style={styles.hint}>加载中...</AppText>
        </View>
      </ScreenLayout>
    );
  }
  // Retry runs the whole entry load again, which asks for an unpaid order before it asks for the
  // form. `void` drops the promise, so nothing here reacts to its result; the next view comes from
  // the state.
  if (view === 'failure') {
    return (
      <ScreenLayout title={title}>
        <View style={styles.centre} testID="survey.failure">
          <AppText style={styles.hint}>加载失败，请重试</AppText>
          <Button
            title="重试"
            onPress={() => void engine.loadEntry()}
            style={styles.retry}
            testID="survey.retry"
          />
        </View>
      </ScreenLayout>
    );
  }

  // `regionField` names the question whose picker is open and is null while it is closed. Closed,
  // the empty object leaves the three initial adcodes undefined. Open for field `region` with a
  // stored `province_adcode` of 440000, the picker starts from that province.
  const regionAnswer = s.regionField === null ? {} : regionOf(s.form[s.regionField]);
  // The config may still be null here: an unpaid order found at entry shows its reminder before a
  // form is loaded, so the form block is skipped and the reminder stands alone. Taps persist with
  // the keyboard open, so choosing an option works at the first touch instead of being spent on
  // closing the keyboard. Submit is disabled while a submit runs and while the reminder or the
  // sheet is up, which keeps a second order from being started beside an open one. Both reminder
  // buttons share `busy`, so neither can be pressed while the other's work is running.
  return (
    <ScreenLayout title={title} bottomSafe={false}>
      {s.config ? (
        <KeyboardDock style={styles.flex}>
          <ScrollView
            style={styles.flex}
            contentContainerStyle={styles.form}
            keyboardShouldPersistTaps="always"
            testID="survey.form"
          >
            {s.failBanner !== '' ? (
              <View style={styles.banner} testID="survey.banner">
                <AppText style={styles.bannerText}>{s.failBanner}</AppText>
              </View>
            ) : null}
            {s.config.sections.map((section, index) => (
              <View key={index} style={styles.card}>
                <AppText style={styles.sectionTitle}>{section.title}</AppText>
                {section.questions.map((question) => (
                  <SurveyQuestion
                    key={`${question.id}:${question.field}`}
                    question={question}
                    answer={s.form[question.field]}
                    {...editors}
                  />
                ))}
              </View>
            ))}
          </ScrollView>
          <View style={styles.bar}>
            <Button
              title={s.submitting ? '提交中...' : '提交问卷'}
              onPress={() => void engine.handleSubmit()}
              disabled={s.submitting || s.reminderShown || s.sheetShown}
              fullWidth
              testID="survey.submit"
            />
          </View>
        </KeyboardDock>
      ) : null}
      {s.reminderShown ? (
        <View style={styles.reminderLayer} testID="survey.reminder">
          <View style={styles.reminder}>
            <AppText style={styles.reminderTitle}>未完成支付</AppText>
            <AppText style={styles.reminderText}>
              您还有一笔未完成的支付，请选择继续支付或重新创建。
            </AppText>
            {s.reminderError !== '' ? (
              <AppText style={styles.reminderError}>{s.reminderError}</AppText>
            ) : null}
            <View style={styles.reminderButtons}>
              <DebouncePressable
                onPress={engine.continuePay}
                disabled={s.busy}
                accessibilityRole="button"
                accessibilityLabel="继续支付"
                style={[styles.reminderButton, styles.continue, s.busy && styles.dimmed]}
                testID="survey.reminder.continue"
              >
                <AppText style={styles.reminderButtonText}>继续支付</AppText>
              </DebouncePressable>
              <DebouncePressable
                onPress={() => void engine.recreateQuestionnaire()}
                disabled={s.busy}
                accessibilityRole="button"
                accessibilityLabel="重新创建"
                style={[styles.reminderButton, styles.recreate, s.busy && styles.dimmed]}
                testID="survey.reminder.recreate"
              >
                <AppText style={styles.reminderButtonText}>
                  {s.busy ? '处理中...' : '重新创建'}
                </AppText>
              </DebouncePressable>
            </View>
          </View>
        </View>
      ) : null}
      <SurveyPaySheet
        visible={s.sheetShown}
        order={s.sheetOrder}
        now={s.now}
        busy={s.busy}
        poll={engine.poll}
        onDismiss={() => void engine.dismissPaySheet()}
        onCloseOrder={() => void engine.closePayOrder()}
      />
      <RegionPicker
        visible={s.regionField !== null}
        onClose={engine.closeRegionPicker}
        onConfirm={engine.confirmRegion}
        initialValues={{
          provinceAdcode: regionAnswer.province_adcode,
          cityAdcode: regionAnswer.city_adcode,
          districtAdcode: regionAnswer.district_adcode,
        }}
      />
    </ScreenLayout>
  );
}

/**
 * `reminderLayer` fills its parent absolutely and comes after the form in the tree, so it paints
 * over the form and takes its touches. The badge is a circle because its radius of 36 is half its
 * side of 72; change the two together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  hint: { fontSize: 14, color: Colors.light.textSecondary },
  retry: { minWidth: 120 },
  form: { padding: 16, gap: 12 },
  banner: { padding: 12, borderRadius: 8, backgroundColor: '#FDECEA' },
  bannerText: { fontSize: 14, lineHeight: 20, color: Colors.light.error },
  card: { padding: 16, borderRadius: 12, backgroundColor: Colors.light.card },
  sectionTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: Colors.light.text },
  bar: {
    padding: 16,
    backgroundColor: Colors.light.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  reminderLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  reminder: {
    width: '100%',
    maxWidth: 360,
    padding: 20,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  reminderTitle: {
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
    color: Colors.light.text,
    textAlign: 'center',
  },
  reminderText: {
    marginTop: 12,
    fontSize: 14,
    lineHeight: 21,
    color: Colors.light.textSecondary,
    textAlign: 'center',
  },
  reminderError: {
    marginTop: 8,
    fontSize: 13,
    lineHeight: 19,
    color: Colors.light.error,
    textAlign: 'center',
  },
  reminderButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  reminderButton: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continue: { backgroundColor: Colors.light.primary },
  recreate: { backgroundColor: '#9E9E9E' },
  dimmed: { opacity: 0.5 },
  reminderButtonText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
  successCard: {
    width: '100%',
    maxWidth: 400,
    padding: 24,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    gap: 12,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Colors.light.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successTitle: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: Colors.light.text },
  successText: {
    fontSize: 14,
    lineHeight: 21,
    color: Colors.light.textSecondary,
    textAlign: 'center',
    marginBottom: 8,
  },
});
