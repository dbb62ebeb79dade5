/*
 * Lays out the questionnaire list and one questionnaire's answers by filling the shared pages of
 * `OrderViews`. Each page takes the model of its hook, spreads it into the shared page and adds
 * its texts, its test-id stem and the way to draw a record.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { QuestionnaireRecord } from '@/services/api/schemas/questionnaire';
import {
  NOT_FILLED,
  formatSubmittedAt,
  readAnswer,
  regionText,
} from '@/utils/questionnaire/records';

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
import type { MyQuestionnairesModel } from './use-my-questionnaires';
import {
  QUESTIONNAIRE_NOT_FOUND,
  type QuestionnaireDetail,
  type QuestionnaireDetailModel,
} from './use-questionnaire-detail';

/** "我的问卷": the user's paid questionnaires, in the server's order. */
export function MyQuestionnairesPage(model: MyQuestionnairesModel) {
  // The model is spread first, so the fixed props after it win if a name occurs in both.
  return (
    <MineListPage
      {...model}
      title="我的问卷"
      testID="questionnaires"
      emptyIcon="clipboard-list-outline"
      emptyText="暂无已支付问卷"
      Card={QuestionnaireCard}
    />
  );
}

function QuestionnaireCard({
  row,
  onOpen,
}: {
  row: QuestionnaireRecord;
  onOpen: (row: QuestionnaireRecord) => void;
}) {
  // `||` also replaces an empty string, so a blank name never leaves the card without a title.
  const name = row.customer_name || NOT_FILLED;
  const time = formatSubmittedAt(row.created_at);
  return (
    <OrderCard
      label={`${name} ${time}`}
      onPress={() => onOpen(row)}
      testID={`questionnaires.row.${row.id ?? ''}`}
    >
      <CardTitle>{name}</CardTitle>
      <CardLine>{row.phone || NOT_FILLED}</CardLine>
      <CardLine>{`意向地区 ${regionText(row)}`}</CardLine>
      <CardTime>{time}</CardTime>
    </OrderCard>
  );
}

/** "问卷详情": the stored answers laid out by the questionnaire's current questions. */
export function MyQuestionnaireDetailPage(model: QuestionnaireDetailModel) {
  // The `record` of this page is a pair: the stored answers and the form configuration that labels
  // them.
  return (
    <OrderDetailPage
      {...model}
      title="问卷详情"
      testID="questionnaire"
      notFound={QUESTIONNAIRE_NOT_FOUND}
    >
      {(record) => <Answers detail={record} />}
    </OrderDetailPage>
  );
}

/**
 * The form leads, not the record: an answer whose question is no longer in `config` isn't shown.
 */
function Answers({ detail: { record, config } }: { detail: QuestionnaireDetail }) {
  // `last` marks the final question of its own section, so each card ends without extra space: of
  // three questions, the one with `at` 2.
  return (
    <ScrollView contentContainerStyle={styles.detail} testID="questionnaire.detail">
      <DetailCard>
        <Field label="提交时间" value={formatSubmittedAt(record.created_at, NOT_FILLED)} last />
      </DetailCard>
      {config.sections.map((section, index) => (
        <DetailCard key={index} title={section.title}>
          {section.questions.map((question, at) => (
            <Field
              key={`${question.id}:${question.field}`}
              label={question.label}
              value={readAnswer(question, record)}
              last={at === section.questions.length - 1}
            />
          ))}
        </DetailCard>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  detail: { padding: 16 },
});
