/*
 * Draws the whole filing page from one state object: a body chosen from error, verification, form
 * or spinner, with the agreement, pay sheet, reminder and discount popup beside it. Nothing is
 * stored here; typing and presses go to engine methods, and the page shows whatever state comes
 * back. The next button asks the engine to open the agreement, and agreeing there asks it to start
 * the payment. Flags in the state decide which layer is visible, and they also block the next
 * button and hold back the popup.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { formatFenYuan, LOAN_NAME_MAX, MAX_LOAN_ROWS } from '@/utils/loan-filing/rules';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { Button } from '../ui/Button';
import { DebouncePressable } from '../ui/DebouncePressable';
import { KeyboardDock } from '../keyboard/KeyboardDock';
import { ScreenLayout } from '../ui/ScreenLayout';
import { LoanAgreementModal } from './LoanAgreementModal';
import { LoanDiscountEntryModal } from './LoanDiscountEntryModal';
import { LoanDiscountMark } from './LoanDiscountMark';
import { LoanPaySheet } from './LoanPaySheet';
import type { LoanFilingModel } from './use-loan-filing';

/** The loan filing page: identity, loans, agreement, payment. */
export function LoanFilingPage({ engine, state, getPayStatus, clipboard }: LoanFilingModel) {
  const s = state;
  // Falls from the template's title to the quote's and then to a fixed one. Using || lets an empty
  // string fall through, which ?? would not. A template title of nothing but spaces counts as
  // missing; one with text is passed on untrimmed.
  const agreementTitle =
    (s.template?.title.trim() ? s.template.title : '') || s.quote?.title || '个贷建档服务协议';
  const agreementHtml = s.template?.content ?? '';
  // All three must hold: loading finished, the quote explicitly available, and some text beyond
  // whitespace. A missing quote gives undefined, which the strict comparison turns into not ready.
  const agreementReady =
    !s.agreementLoading && s.quote?.available === true && agreementHtml.trim() !== '';

  // The order of these branches is the priority. An error hides everything else, even a form that
  // could be drawn, and verification comes before the form. Whatever is left, including a ready
  // form without a profile, shows the spinner.
  let body;
  if (s.loadError !== '') {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.hint}>{s.loadError}</AppText>
        <Button title="重试" onPress={() => engine.retry()} style={styles.centreButton} />
      </View>
    );
  } else if (s.needsVerification) {
    body = (
      <View style={styles.centre}>
        <AppText style={styles.hint}>请先完成实名认证</AppText>
        <VerifyButton onVerify={() => engine.goVerify()} />
      </View>
    );
  } else if (s.formReady && s.profile) {
    body = <FilingForm model={{ engine, state, getPayStatus, clipboard }} />;
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator />
        <AppText style={styles.hint}>加载中...</AppText>
      </View>
    );
  }

  // The layers are siblings of the body, so they do not depend on which branch was chosen. The
  // discount popup gives way to the three others: it is merely hidden while one of them shows,
  // without calling dismissPopup, and appears once they are gone if popupShown is still set. The
  // void marks promises that are deliberately not awaited here.
  return (
    <ScreenLayout title="建档入库">
      {body}
      <LoanAgreementModal
        visible={s.agreementShown}
        loading={s.agreementLoading}
        title={agreementTitle}
        html={agreementHtml}
        ready={agreementReady}
        submitting={s.submitting}
        onClose={() => engine.closeAgreement()}
        onAgree={() => void engine.agreeAndPay()}
      />
      <LoanPaySheet
        visible={s.paySheetShown}
        ticket={s.sheetTicket}
        closingOrder={s.closingOrder}
        onClose={() => engine.closePay()}
        onCloseOrder={() => void engine.closePayOrder()}
        onPaid={engine.handlePaid}
        getPayStatus={getPayStatus}
        clipboard={clipboard}
      />
      <Reminder model={{ engine, state, getPayStatus, clipboard }} />
      <LoanDiscountEntryModal
        visible={s.popupShown && !s.reminderShown && !s.agreementShown && !s.paySheetShown}
        onClose={() => engine.dismissPopup()}
      />
    </ScreenLayout>
  );
}

function VerifyButton({ onVerify }: { onVerify: () => void }) {
  return (
    <Button title="去认证" onPress={onVerify} style={styles.centreButton} testID="loan.verify" />
  );
}

/**
 * Lists the person's details read-only and the platform rows as controlled inputs. Each keystroke
 * sends a patch with one field and the row's index to engine.setRow, and the text on screen
 * changes when the new state returns.
 */
function FilingForm({ model: { engine, state: s } }: { model: LoanFilingModel }) {
  const profile = s.profile;
  // This only fades the add button. It is not disabled, so a press at the limit still reaches
  // engine.addRow.
  const full = s.rows.length >= MAX_LOAN_ROWS;
  // Stops a second start of the flow while a submit runs or one of these layers is up. Only the
  // next button uses it; the inputs and row buttons do not.
  const blocked = s.submitting || s.reminderShown || s.agreementShown || s.paySheetShown;
  // Because the index is the key, removing the second of three rows hands its place, key and test
  // ID to the old third row. That works while the row's inputs take their text from state; local
  // state inside a row would stay behind with the wrong one. The remove button appears only from
  // two rows up, so the form cannot be emptied from here. Handled taps let a button react to the
  // first press while the keyboard is open.
  return (
    <KeyboardDock style={styles.flex}>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.section}>本人信息</AppText>
        <View style={styles.card}>
          <InfoRow label="姓名" value={profile?.realName ?? ''} />
          <InfoRow label="身份证号" value={profile?.idCard ?? ''} />
          <InfoRow label="登录手机号" value={profile?.mobile ?? ''} />
        </View>
        <AppText style={styles.section}>建档平台</AppText>
        {s.rows.map((row, index) => (
          // Rows have no identity of their own: they are addressed by position.
          <View key={index} style={styles.card} testID={`loan.row.${index}`}>
            <View style={styles.rowHead}>
              <AppText style={styles.rowTitle}>{`平台 ${index + 1}`}</AppText>
              {s.rows.length > 1 ? (
                <DebouncePressable
                  onPress={() => engine.removeRow(index)}
                  accessibilityRole="button"
                  accessibilityLabel="删除"
                  testID={`loan.row.${index}.remove`}
                >
                  <AppText style={styles.remove}>删除</AppText>
                </DebouncePressable>
              ) : null}
            </View>
            <AppText style={styles.label}>金融机构</AppText>
            <AppTextInput
              value={row.loanName}
              onChangeText={(loanName) => engine.setRow(index, { loanName })}
              placeholder="请输入金融机构"
              placeholderTextColor="#BDBDBD"
              maxLength={LOAN_NAME_MAX}
              style={styles.input}
              testID={`loan.row.${index}.name`}
            />
            <AppText style={styles.label}>额度（元）</AppText>
            <AppTextInput
              value={row.amountYuan}
              onChangeText={(amountYuan) => engine.setRow(index, { amountYuan })}
              placeholder="请输入额度"
              placeholderTextColor="#BDBDBD"
              keyboardType="decimal-pad"
              style={styles.input}
              testID={`loan.row.${index}.amount`}
            />
          </View>
        ))}
        <DebouncePressable
          onPress={() => engine.addRow()}
          accessibilityRole="button"
          accessibilityLabel="添加平台"
          style={[styles.add, full && styles.dimmed]}
          testID="loan.row.add"
        >
          <AppText style={styles.addText}>添加平台</AppText>
        </DebouncePressable>
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="下一步"
          onPress={() => void engine.openAgreement()}
          disabled={blocked}
          fullWidth
          testID="loan.next"
        />
      </View>
    </KeyboardDock>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <AppText style={styles.infoLabel}>{label}</AppText>
      <AppText style={styles.infoValue}>{value}</AppText>
    </View>
  );
}

/**
 * The unpaid-order reminder: a layer over the page's content, under its header, so the header's
 * back button and the system back key still leave the page.
 */
function Reminder({ model: { engine, state: s } }: { model: LoanFilingModel }) {
  const pending = s.pending;
  // Both checks are needed: the flag says the layer is wanted, and the pending order supplies the
  // price shown in it.
  if (!s.reminderShown || !pending) return null;
  // The mark appears just for a discount order, beside the amount converted from fen, so 1000
  // reads as 10.00. While an order is being recreated both buttons are disabled, so the old order
  // cannot be continued halfway through and a second recreate cannot start.
  return (
    <View style={styles.dim} testID="loan.reminder.layer">
      <View style={styles.reminder} testID="loan.reminder">
        <AppText style={styles.reminderTitle}>未完成支付</AppText>
        <AppText style={styles.reminderText}>
          您还有一笔未完成的支付，请选择继续支付或重新创建。
        </AppText>
        <View style={styles.reminderPrice}>
          {pending.pricingMode === 'discount' ? <LoanDiscountMark /> : null}
          <AppText style={styles.reminderAmount}>
            {`应付 ${formatFenYuan(pending.amountFen)} 元`}
          </AppText>
        </View>
        <View style={styles.reminderButtons}>
          <Button
            title="继续支付"
            onPress={() => engine.continuePay()}
            disabled={s.recreating}
            style={styles.reminderButton}
            testID="loan.reminder.continue"
          />
          <Button
            title={s.recreating ? '处理中...' : '重新创建'}
            variant="outline"
            onPress={() => void engine.recreate()}
            disabled={s.recreating}
            style={styles.reminderButton}
            testID="loan.reminder.recreate"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The dim style fills its parent and relies on the reminder being rendered after the body, which
 * puts it on top. Equal flex on the two reminder buttons keeps them the same width even when one
 * changes its title.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreButton: { marginTop: 16, minWidth: 140 },
  hint: { fontSize: 14, lineHeight: 22, color: '#757575', marginTop: 8, textAlign: 'center' },
  form: { padding: 16, paddingBottom: 24 },
  section: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: '#212121', marginBottom: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, marginBottom: 12 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  infoLabel: { fontSize: 14, lineHeight: 22, color: '#757575' },
  infoValue: { fontSize: 14, lineHeight: 22, color: '#212121' },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  rowTitle: { fontSize: 14, lineHeight: 22, fontWeight: '500', color: '#212121' },
  remove: { fontSize: 14, lineHeight: 22, color: '#E53935' },
  label: { fontSize: 13, lineHeight: 20, color: '#757575', marginTop: 4 },
  input: {
    fontSize: 15,
    lineHeight: 22,
    color: '#212121',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
    paddingVertical: 8,
    marginBottom: 4,
  },
  add: {
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#1E88E5',
  },
  addText: { fontSize: 14, lineHeight: 22, color: '#1E88E5' },
  dimmed: { opacity: 0.4 },
  footer: { padding: 16, backgroundColor: '#FFFFFF' },
  dim: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  reminder: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
  },
  reminderTitle: {
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
    color: '#212121',
    textAlign: 'center',
  },
  reminderText: {
    fontSize: 14,
    lineHeight: 22,
    color: '#757575',
    marginTop: 8,
    textAlign: 'center',
  },
  reminderPrice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 12,
  },
  reminderAmount: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: '#212121' },
  reminderButtons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  reminderButton: { flex: 1 },
});
