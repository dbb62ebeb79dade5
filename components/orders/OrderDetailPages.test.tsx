/*
 * Drives the filing and questionnaire detail routes in a test router with mocked services, and
 * checks the screen, the requests sent and the toasts. `setup` renders a home page, pushes the
 * route on top of it and hands back queues of requests that stay pending until `settle` answers
 * one. Loading, failed, overtaken and abandoned loads can so be played in a chosen order without
 * timers. `stopToasts` is replaced by each `setup` and called after each test, so toasts of one
 * test do not reach the next.
 */
import { router, type Href } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import LoanFilingDetailRoute from '@/screens/user/my-loan-filing/[id]';
import QuestionnaireDetailRoute from '@/screens/user/my-questionnaire/[id]';
import type { Id } from '@/services/api/objects/shared';
import {
  normalizeLoanFilingMineDetail,
  type LoanFilingMineDetail,
} from '@/services/api/schemas/loan-filing';
import type { QuestionnaireRecord } from '@/services/api/schemas/questionnaire';
import { buildServices } from '@/state/services/test-fixtures';
import { buildConfig, buildRecord } from '@/utils/questionnaire/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { renderRoute } from '../ui/route-fixtures';
import { routeRecordId } from './use-order-detail';

/** One request the test answers when it likes. */
interface Reply {
  id: Id;
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Ten microtask turns let a chain of promises (token read, reply, normalising, state change) run
 * through. It waits for no timer, so work put behind one is not reached.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const CONFIG = buildConfig({
  title: '购房意向',
  questions: [{ field: 'budget', label: '购房预算' }],
});

/**
 * Starts as a no-op so that `afterEach` can call it even when `setup` failed before it subscribed.
 */
let stopToasts = () => undefined as void;
afterEach(() => stopToasts());

/**
 * Starts at "/" and pushes `url` afterwards, so that `router.back()` has a page to return to. A
 * `token` of null stands for a signed-out user.
 */
async function setup(url: string, { token = 'access-1' as string | null } = {}) {
  const filings: Reply[] = [];
  const questionnaires: Reply[] = [];
  // Queues the request and leaves its promise pending. The order of the queue is the order of
  // asking, which the tests for overtaken replies rely on.
  const ask = (list: Reply[], id: Id) =>
    new Promise<unknown>((resolve, reject) => list.push({ id, resolve, reject }));
  // Filing replies pass through the real normaliser, so tests settle them with raw data.
  // Questionnaire replies below are only cast and must already have the record's shape.
  const getFiling = jest.fn((id: Id): Promise<LoanFilingMineDetail> =>
    ask(filings, id).then((data) => normalizeLoanFilingMineDetail(data)),
  );
  const getQuestionnaire = jest.fn(
    (id: Id) => ask(questionnaires, id) as Promise<QuestionnaireRecord>,
  );
  const getConfig = jest.fn(async () => CONFIG);
  const toasts: ToastMessage[] = [];
  stopToasts = subscribeToasts((t) => toasts.push(t));
  const view = renderRoute(
    {
      index: () => <Text>首页</Text>,
      'user/my-loan-filing/[id]': LoanFilingDetailRoute,
      'user/my-questionnaire/[id]': QuestionnaireDetailRoute,
      'other/about': () => <Text>关于页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/',
      services: buildServices({
        loanFilingApi: { getMine: getFiling },
        questionnaireApi: { getMine: getQuestionnaire, getConfig },
      }),
      readToken: async () => token,
    },
  );
  // The token is read through a promise, so the session gets time to settle before the route is
  // pushed.
  await act(flush);
  const run = (step: () => void) =>
    act(async () => {
      // The flush stays inside `act`, so that state changes made by promises the step started are
      // also applied before the test goes on.
      step();
      await flush();
    });
  await run(() => router.push(url as Href));
  /** Settles the request `index` of `list` (the oldest still out by default). */
  const settle = (list: Reply[], outcome: { data?: unknown; error?: unknown }, index = 0) =>
    run(() => {
      // Splicing takes the request out, so `index` counts only those still pending: after settling
      // index 1 of two, the older one is still at index 0.
      const [reply] = list.splice(index, 1);
      // Without this, a screen that asked for nothing would fail the test with an obscure
      // TypeError.
      if (!reply) throw new Error('no request is out');
      // Looks for the key, not the value, so even `{ error: undefined }` rejects.
      if ('error' in outcome) reply.reject(outcome.error);
      else reply.resolve(outcome.data);
    });
  const toastTexts = () => toasts.map((t) => [t.kind, t.message]);
  return {
    ...view,
    filings,
    questionnaires,
    getFiling,
    getQuestionnaire,
    getConfig,
    run,
    settle,
    toastTexts,
  };
}

/**
 * Raw filing data; the name is the part that varies, so that two replies can be told apart on the
 * screen.
 */
const filing = (customerName: string) => ({
  id: 8002,
  customerName,
  idCard: '110105199203152316',
  loans: [{ loanName: '招商银行', amountYuan: '300000' }],
  amountFen: 990,
});

describe('a past order by its route id', () => {
  // A plain numeric conversion would accept most of these: `Number('1e3')` is 1000 and
  // `Number('-3')` is -3. The route has to refuse them before a request is made.
  it.each([
    ['user/my-loan-filing', '0', '建档不存在'],
    ['user/my-loan-filing', '-3', '建档不存在'],
    ['user/my-loan-filing', 'abc', '建档不存在'],
    ['user/my-loan-filing', '1.5', '建档不存在'],
    ['user/my-questionnaire', '0', '问卷不存在'],
    ['user/my-questionnaire', '1e3', '问卷不存在'],
  ])('/%s/%s says "%s" and asks nothing', async (path, id, text) => {
    const { getFiling, getQuestionnaire, toastTexts } = await setup(`/${path}/${id}`);
    expect(screen.getByText(text)).toBeTruthy();
    // Both mocks are checked in every row, so a route that asked the wrong service would fail too.
    expect([getFiling.mock.calls, getQuestionnaire.mock.calls]).toEqual([[], []]);
    expect(toastTexts()).toEqual([]);
  });

  // A route value may be a string or an array of strings. Only the first element of an array
  // counts: `['x', '7']` gives null, although a valid id follows.
  it.each([
    ['7', '7'],
    [['7', 'x'], '7'],
    [['x', '7'], null],
    ['', null],
    [undefined, null],
    [{ id: 7 }, null],
  ])('the route value %p is the record id %p', (param, id) => {
    expect(routeRecordId(param)).toBe(id);
  });

  it('sends a signed-out user to the login, and asks nothing', async () => {
    const { getFiling, getPathname } = await setup('/user/my-loan-filing/8002', { token: null });
    expect(getPathname()).toBe('/auth/login');
    expect(getFiling).not.toHaveBeenCalled();
  });
});

describe('a filing in full', () => {
  it('shows the spinner, then the filing', async () => {
    const { filings, getFiling, settle } = await setup('/user/my-loan-filing/8002');
    expect(screen.getByTestId('filing.loading')).toBeTruthy();
    // One request, with the id still the string from the URL and not the number 8002.
    expect(getFiling.mock.calls).toEqual([['8002']]);
    await settle(filings, { data: filing('陈思远') });
    expect(screen.getByText('本人信息')).toBeTruthy();
    expect(screen.getByText('110105199203152316')).toBeTruthy();
    // The amount is stored in fen: 990 / 100 gives 9.90.
    expect(screen.getByText('9.90 元')).toBeTruthy();
  });

  it.each([
    ['not found', { code: 'ERROR_404', message: '资源不存在' }, '建档不存在', []],
    [
      'another failure',
      { code: 'ERROR_500', message: '服务繁忙' },
      '服务繁忙',
      [['error', '服务繁忙']],
    ],
  ])('%s: the screen text, and a toast only for what is not "not found"', async (...row) => {
    // The first column only names the case in the test title, so it is skipped.
    const [, error, text, toasts] = row;
    const { filings, settle, toastTexts } = await setup('/user/my-loan-filing/8002');
    await settle(filings, { error });
    expect(screen.getByTestId('filing.error')).toHaveTextContent(text);
    expect(toastTexts()).toEqual(toasts);
  });

  it('asks again with the spinner on a return, and a failure then takes the filing\u2019s place', async () => {
    const { filings, getFiling, run, settle, toastTexts } = await setup(
      '/user/my-loan-filing/8002',
    );
    await settle(filings, { data: filing('陈思远') });
    await run(() => router.push('/other/about'));
    // Coming back gives the screen focus again, and that starts the second request.
    await run(() => router.back());
    expect(getFiling).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('filing.loading')).toBeTruthy();
    expect(screen.queryByText('本人信息')).toBeNull();
    // An empty message makes the text fall back to the default one, on the screen and in the
    // toast.
    await settle(filings, { error: { code: 'ERROR_500', message: '' } });
    expect(screen.getByTestId('filing.error')).toHaveTextContent('获取建档详情失败');
    expect(toastTexts()).toEqual([['error', '获取建档详情失败']]);
  });

  it('shows only the latest reply when an overtaken one comes last', async () => {
    const { filings, run, settle } = await setup('/user/my-loan-filing/8002');
    await run(() => router.push('/other/about'));
    await run(() => router.back());
    expect(filings).toHaveLength(2);
    // Answers the newer request first. The older one then moves to index 0 and is settled by the
    // next line; its data must be dropped.
    await settle(filings, { data: filing('新的') }, 1);
    await settle(filings, { data: filing('旧的') });
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.queryByText('旧的')).toBeNull();
  });

  it('lets nothing land once the screen has closed', async () => {
    const { filings, run, settle, toastTexts, getPathname } = await setup(
      '/user/my-loan-filing/8002',
    );
    await run(() => router.back());
    expect(getPathname()).toBe('/');
    // The same error raises a toast while the screen is open, as tested above; after the close it
    // must stay silent.
    await settle(filings, { error: { code: 'ERROR_500', message: '服务繁忙' } });
    expect(toastTexts()).toEqual([]);
  });
});

describe('a questionnaire in full', () => {
  it('shows the answers by the current form, and keeps them on a return without asking again', async () => {
    const { questionnaires, getQuestionnaire, getConfig, run, settle } = await setup(
      '/user/my-questionnaire/5002',
    );
    expect(screen.getByTestId('questionnaire.loading')).toBeTruthy();
    // The answer is stored under `budget`, the field of the single question in `CONFIG`, which is
    // how the page finds it.
    await settle(questionnaires, { data: buildRecord({ id: '5002', budget: '200-500万' }) });
    expect(screen.getByText('购房意向')).toBeTruthy();
    expect(screen.getByText('200-500万')).toBeTruthy();
    await run(() => router.push('/other/about'));
    await run(() => router.back());
    // Unlike a filing, a questionnaire is fetched once per opened screen: the return adds no
    // request for the record or the form.
    expect(getQuestionnaire.mock.calls).toEqual([['5002']]);
    expect(getConfig).toHaveBeenCalledTimes(1);
    expect(screen.getByText('200-500万')).toBeTruthy();
  });

  it('says a failure on the screen, never as a toast', async () => {
    const { questionnaires, settle, toastTexts } = await setup('/user/my-questionnaire/5002');
    // The server's longer message is not passed on as it is; `failures.test.ts` pins the exact
    // text.
    await settle(questionnaires, { error: { code: 'ERROR_404', message: '问卷不存在或已删除' } });
    expect(screen.getByTestId('questionnaire.error')).toHaveTextContent('问卷不存在');
    expect(toastTexts()).toEqual([]);
  });
});
