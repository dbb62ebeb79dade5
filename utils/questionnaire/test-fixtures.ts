/*
 * Builds questionnaire questions, configs and records from defaults that a caller overrides field
 * by field. A config passes each partial question through the question builder, so a test names
 * only the fields it cares about.
 */
import type {
  QuestionnaireConfig,
  QuestionnaireQuestion,
  QuestionnaireRecord,
} from '@/services/api/schemas/questionnaire';

export function buildQuestion(
  overrides: Partial<QuestionnaireQuestion> = {},
): QuestionnaireQuestion {
  return {
    id: '1',
    field: 'name',
    type: 'input',
    label: '姓名',
    required: false,
    placeholder: '',
    keyboardType: 'default',
    options: [],
    ...overrides,
  };
}

export function buildConfig(
  ...sections: { title?: string; questions: Partial<QuestionnaireQuestion>[] }[]
): QuestionnaireConfig {
  let id = 0;
  return {
    title: '购房需求调查',
    sections: sections.map((section) => ({
      title: section.title ?? '基本信息',
      questions: section.questions.map((q) => {
        // The counter runs on across sections: two sections of two questions get ids 1 to 4. A
        // given id wins but still uses up a number.
        id += 1;
        return buildQuestion({ id: String(id), ...q });
      }),
    })),
  };
}

export function buildRecord(overrides: Record<string, unknown> = {}): QuestionnaireRecord {
  return {
    id: '1',
    customer_name: '张三',
    phone: '13800000000',
    province_name: '',
    city_name: '',
    district_name: '',
    created_at: '',
    ...overrides,
  } as QuestionnaireRecord;
}
