import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import SurveyRoute from '@/screens/other/survey';
import type { QuestionnaireOrder } from '@/services/api/schemas/questionnaire';
import { buildServices } from '@/state/services/test-fixtures';
import { buildConfig } from '@/utils/questionnaire/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { renderRoute } from '../ui/route-fixtures';
import type { SurveyDeps } from './survey-engine';

const NOW_MS = 1_767_225_600_000;

/**
 * purchase_time has a type the page does not draw, and budget's first option has the value 0,
 * which must still count as a choice.
 */
const CONFIG = buildConfig(
  {
    title: '基本信息',
    questions: [
      { field: 'customer_name', label: '您的姓名', required: true },
      { field: 'store_id', label: '推荐门店编号' },
      { field: 'remark', type: 'textarea', label: '其他需求' },
    ],
  },
  {
    title: '购房意向',
    questions: [
      { field: 'region', type: 'region-picker', label: '意向区域', required: true },
      {
        field: 'budget',
        type: 'select',
        label: '购房预算',
        options: [
          { value: 0, label: '暂不确定' },
          { value: 1, label: '200万以下' },
        ],
      },
      { field: 'purchase_time', type: 'date-picker', label: '预计购房时间', required: true },
    ],
  },
);

/**
 * 1990 fen must appear as 19.90 yuan. The expiry is missing here because submit adds it from the
 * clock at that moment.
 */
const ORDER: QuestionnaireOrder = {
  orderNo: 'QN1',
  codeUrl: 'weixin://wxpay/bizpayurl?pr=abc',
  amountFen: 1990,
};

/**
 * Starts as a no-op so that the afterEach below can call it even if setup failed before
 * subscribing.
 */
let stopToasts = () => undefined as void;
afterEach(() => stopToasts());

/**
 * Overrides are spread last, so a test replaces single endpoints and keeps the other defaults.
 */
async function setup(api: Partial<SurveyDeps['api']> = {}) {
  const questionnaireApi = {
    getConfig: jest.fn(async () => CONFIG),
    getPending: jest.fn(async () => null),
    closePending: jest.fn(async () => undefined),
    // A two-hour window from the moment of the submit.
    submit: jest.fn(async () => ({ ...ORDER, expireAt: Math.floor(Date.now() / 1000) + 7200 })),
    getPayStatus: jest.fn(async () => ({ status: 0, fulfillStatus: 0 })),
    ...api,
  };
  const toasts: ToastMessage[] = [];
  stopToasts = subscribeToasts((t) => toasts.push(t));
  renderRoute(
    { 'other/survey': SurveyRoute, 'auth/login': () => <Text>登录页</Text> },
    {
      url: '/other/survey',
      services: buildServices({ questionnaireApi }),
      readToken: async () => 'access-1',
    },
  );
  // Native promises are not faked, so awaiting them drains callbacks without moving the clock. Ten
  // turns bound the chain length; a longer chain would still be unfinished afterwards.
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  await act(flush);
  const press = async (testID: string) =>
    act(async () => {
      // Each press costs 600 ms of fake time, which countdown checks must allow for.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  return { api: questionnaireApi, toasts, press, flush };
}

beforeEach(() => jest.useFakeTimers({ now: NOW_MS }));
afterEach(() => jest.useRealTimers());

describe('SurveyPage', () => {
  it('draws each question by its type and nothing for a type it does not know', async () => {
    await setup();
    expect(screen.getByText('购房需求调查')).toBeTruthy();
    expect(screen.getByText('基本信息')).toBeTruthy();
    expect(screen.getByText(/^您的姓名/)).toHaveTextContent('您的姓名 *');
    expect(screen.getByText('请选择省市区')).toBeTruthy();
    // A choice question shows its options, not its label.
    expect(screen.getByText('暂不确定')).toBeTruthy();
    expect(screen.queryByText('购房预算')).toBeNull();
    // A pattern rather than the exact label, so that a label drawn with the required mark would be
    // caught too.
    expect(screen.queryByText(/预计购房时间/)).toBeNull();
    expect(screen.getByTestId('survey.input.remark').props.maxLength).toBe(500);
    expect(screen.getByTestId('survey.input.customer_name').props.maxLength).toBeUndefined();
  });

  it('keeps digits only in the store field and other letters elsewhere', async () => {
    await setup();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('survey.input.store_id'), '12a3');
      fireEvent.changeText(screen.getByTestId('survey.input.customer_name'), '12a3');
    });
    expect(screen.getByTestId('survey.input.store_id').props.value).toBe('123');
    expect(screen.getByTestId('survey.input.customer_name').props.value).toBe('12a3');
  });

  it('marks the chosen tile, and a tap on it keeps it chosen', async () => {
    const { press } = await setup();
    await press('survey.option.budget.0');
    // The second press would clear the choice if the tiles worked as toggles.
    await press('survey.option.budget.0');
    expect(screen.getByTestId('survey.option.budget.0').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('survey.option.budget.1').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  // The first promise stays pending, which holds the page in loading; the second rejects, which
  // brings the failure view.
  it.each([
    [
      'the loading view',
      { getPending: () => new Promise<null>(() => undefined) },
      'survey.loading',
    ],
    [
      'the failure view',
      { getPending: async () => Promise.reject(new Error('')) },
      'survey.failure',
    ],
  ])('%s keeps the header with its back button', async (_name, api, testID) => {
    // A failed read of the pending order is logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await setup(api);
    // Restored after setup, because the failed read happens during the mount that setup waits for.
    warn.mockRestore();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.getByTestId('header.back')).toBeTruthy();
  });

  it('names what is missing, then opens the pay sheet with the amount and 120:00 left', async () => {
    const config = buildConfig({
      questions: [{ field: 'customer_name', label: '您的姓名', required: true }],
    });
    // One question replaces the shared config, so the name is the sole missing answer.
    const { api, toasts, press } = await setup({ getConfig: jest.fn(async () => config) });
    await press('survey.submit');
    expect(toasts.map((t) => [t.kind, t.message])).toContainEqual([
      'error',
      '请填写必填项：您的姓名',
    ]);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('survey.input.customer_name'), '陈思远');
    });
    await press('survey.submit');
    expect(api.submit).toHaveBeenCalledWith({ customer_name: '陈思远' });
    expect(screen.getByText('微信扫码支付')).toBeTruthy();
    expect(screen.getByText('19.90 元')).toBeTruthy();
    // Two presses put the clock at 1.2 s. Submit floors that to 1 s and adds 7200, so 7199.8 s
    // remain and must read 120:00, not be rounded down. One second later 7198.8 s read 119:59.
    expect(screen.getByText('剩余时间 120:00')).toBeTruthy();
    expect(screen.getByText('订单号 QN1')).toBeTruthy();
    expect(screen.getByTestId('survey.submit')).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('剩余时间 119:59')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Exactly one status query may have gone out two seconds after the sheet opened.
    expect(api.getPayStatus).toHaveBeenCalledTimes(1);
  });
});
