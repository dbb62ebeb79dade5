/*
 * Shows the user's loan filings as a list of cards and as a full detail page. Both pages pass
 * their model on to the shared order views and supply only titles, test ids, texts and the part
 * that draws a record. Amounts held in fen go through yuanText, while loan amounts are already in
 * yuan and are printed as they come.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoanFilingMineDetail, LoanFilingMineItem } from '@/services/api/schemas/loan-filing';
import { orNotFilled, yuanText } from '@/utils/loan-filing/mine';
import { formatPayTime } from '@/utils/loan-filing/rules';

import { LoanDiscountMark } from '../loan/LoanDiscountMark';
import {
  CardLine,
  CardTime,
  CardTitle,
  DetailCard,
  Field,
  MineListPage,
  OrderCard,
  OrderDetailPage,
} from './OrderViews';
import { FILING_NOT_FOUND, type LoanFilingDetailModel } from './use-loan-filing-detail';
import type { MyLoanFilingsModel } from './use-my-loan-filings';

/** "我的建档": the user's paid filings, newest first as the server lists them. */
export function MyLoanFilingsPage(model: MyLoanFilingsModel) {
  // FilingCard is passed as a component, not as an element, so MineListPage supplies the row and
  // the open handler itself.
  return (
    <MineListPage
      {...model}
      title="我的建档"
      testID="filings"
      emptyIcon="file-sign"
      emptyText="暂无已生效建档"
      Card={FilingCard}
    />
  );
}

/**
 * The discount mark is a component and cannot sit inside a template string. A discounted filing
 * therefore splits its payment line into three pieces in a wrapping row, while other filings use a
 * single string. Keep the wording of the two branches in step.
 */
function FilingCard({
  row,
  onOpen,
}: {
  row: LoanFilingMineItem;
  onOpen: (row: LoanFilingMineItem) => void;
}) {
  // The label joins name and signing time, which tells apart several filings by the same customer.
  return (
    <OrderCard
      label={`${row.customerName} ${row.signedAt}`}
      onPress={() => onOpen(row)}
      testID={`filings.row.${row.id}`}
    >
      <CardTitle>{row.customerName}</CardTitle>
      <CardLine>{row.phone}</CardLine>
      {row.pricingMode === 'discount' ? (
        <View style={styles.payLine}>
          <CardLine>{`${row.itemCount} 个平台 ·`}</CardLine>
          <LoanDiscountMark />
          <CardLine>{`实付 ${yuanText(row.amountFen)}`}</CardLine>
        </View>
      ) : (
        <CardLine>{`${row.itemCount} 个平台 · 实付 ${yuanText(row.amountFen)}`}</CardLine>
      )}
      <CardTime>{row.signedAt}</CardTime>
    </OrderCard>
  );
}

/** "建档详情": one filing in full; identity numbers as the server sends them. */
export function MyLoanFilingDetailPage(model: LoanFilingDetailModel) {
  // bottomSafe is off because FilingDetail adds the bottom inset itself, at the end of its
  // scrolling content.
  return (
    <OrderDetailPage
      {...model}
      title="建档详情"
      testID="filing"
      notFound={FILING_NOT_FOUND}
      bottomSafe={false}
    >
      {(record) => <FilingDetail record={record} />}
    </OrderDetailPage>
  );
}

/**
 * Fills three cards: the person, the loans, and the contract with its payment. Missing contract
 * and payment values go through orNotFilled, whereas an empty referrer phone reads "无".
 */
function FilingDetail({ record }: { record: LoanFilingMineDetail }) {
  // Becomes the height of the last view in the scroll content, so the final card can be scrolled
  // clear of the bottom edge.
  const insets = useSafeAreaInsets();
  // Loans are keyed and numbered by position, so the first is shown as 平台 1. That suits a list
  // that is only displayed; reordering or editing rows would need a stable key.
  const { loans } = record;
  // Adds the struck list price and the discount price above the amount paid. Without a discount
  // only the amount paid is shown, and it closes the card either way.
  const discount = record.pricingMode === 'discount';
  return (
    <ScrollView contentContainerStyle={styles.detail} testID="filing.detail">
      <DetailCard title="本人信息">
        <Field label="姓名" value={record.customerName} />
        <Field label="身份证号" value={record.idCard} />
        <Field label="手机号" value={record.customerPhone} />
        <Field label="推荐人手机号" value={record.referrerPhone || '无'} last />
      </DetailCard>
      <DetailCard title="建档平台">
        {loans.map((loan, index) => (
          <View key={index} style={styles.loan}>
            <CardLine>{`平台 ${index + 1}`}</CardLine>
            <Field label="金融机构" value={loan.loanName} />
            <Field
              label="额度（元）"
              value={`${loan.amountYuan} 元`}
              last={index === loans.length - 1}
            />
          </View>
        ))}
      </DetailCard>
      <DetailCard title="签约与支付">
        <Field label="协议标题" value={orNotFilled(record.contractTitle)} />
        <Field label="签署时间" value={orNotFilled(record.signedAt)} />
        <Field label="订单号" value={orNotFilled(record.orderNo)} />
        <Field label="支付时间" value={orNotFilled(formatPayTime(record.payTime))} />
        {discount ? (
          <>
            <Field label="原价" value={yuanText(record.listAmountFen)} struck />
            <Field label="折扣价" value={yuanText(record.discountFen)} />
          </>
        ) : null}
        <Field label="实付金额" value={yuanText(record.amountFen)} last />
      </DetailCard>
      <View style={{ height: insets.bottom }} />
    </ScrollView>
  );
}

/**
 * payLine wraps so that a long amount moves to the next line instead of being squeezed beside the
 * mark.
 */
const styles = StyleSheet.create({
  payLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  detail: { padding: 16 },
  loan: { marginBottom: 8 },
});
