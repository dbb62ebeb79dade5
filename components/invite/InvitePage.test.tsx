/*
 * Runs the invite route in a real navigation stack, with in-memory services in place of the device
 * and mocked user API calls. `setup` renders the route, lets the first loads settle and hands back
 * the fakes together with helpers that press, lay out and read the counters. Tests then check the
 * screen, the toasts and what the fakes recorded. The first group covers loading, copying and
 * moving between pages; the second covers the hidden copy of the card, which exists once a layout
 * event has given the card a width.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { MemoryMediaLibrary } from '@/platform/media-library/memory';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { MemoryViewCapture } from '@/platform/view-capture/memory';
import type { PagedList } from '@/lib/schema';
import type { UserApi } from '@/services/api/objects/user';
import type { InviteCodeInfo, Invitee, PointsLedger } from '@/services/api/schemas/user';
import type { FontLevelId } from '@/utils/font-scale';
import { subscribeToasts } from '@/utils/toast';
import InviteRoute from '@/screens/user/invite';
import { buildServices } from '@/state/services/test-fixtures';

import { renderRoute } from '../ui/route-fixtures';
import type { InviteSources } from './use-invite-page';

/** The user API's calls the page makes. */
type UserSources = Pick<UserApi, keyof InviteSources>;

/** The hidden copy is hidden from accessibility services, so queries must be told to look. */
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * `total` and `balance` differ on purpose of the check: the counter has to show 850, the balance,
 * and not 15.
 */
const LEDGER: PointsLedger = { list: [], rowCount: 0, total: 15, balance: 850 };
/**
 * The list is empty while `total` is 25, so a counter that counted rows would show 0 and fail.
 */
const INVITEES: PagedList<Invitee> = { list: [], rowCount: 0, total: 25 };

/**
 * Replaced by each `setup` with the function that ends its toast subscription; until then it does
 * nothing.
 */
let stopToasts = () => undefined as void;
// Wrapped in an arrow so the variable is read after each test. Passing `stopToasts` itself would
// register the first, empty function and leave the subscriptions open.
afterEach(() => stopToasts());

/**
 * Renders the signed-in page with working replies unless a test says otherwise. A null token makes
 * the user signed out, `level` sets the font level, and `sources` replaces single API calls.
 */
async function setup({
  token = 'access-1' as string | null,
  level = 'standard' as FontLevelId,
  sources: overrides = {} as Partial<UserSources>,
} = {}) {
  // The overrides are spread last, so a test names just the call it wants to change and keeps the
  // other defaults.
  const sources: jest.Mocked<UserSources> = {
    getInvite: jest.fn(async (): Promise<InviteCodeInfo> => ({ inviteCode: 'MRVCS10001' })),
    getPoints: jest.fn(async () => LEDGER),
    getInvitees: jest.fn(async () => INVITEES),
    ...overrides,
  } as jest.Mocked<UserSources>;
  const clipboard = new MemoryClipboard();
  const capture = new MemoryViewCapture();
  const library = new MemoryMediaLibrary(true);
  // Gathers the toast messages in the order they were raised, so a test can compare the whole list
  // and notice an extra one.
  const toasts: string[] = [];
  stopToasts = subscribeToasts((t) => toasts.push(t.message));
  // A stack, as in the app (renderRoute's own): the page stays mounted under the records.
  renderRoute(
    {
      'user/invite': InviteRoute,
      'user/invite-records': () => <Text>邀请记录页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/user/invite',
      // Not Android: the save asks for no permission.
      services: buildServices({
        userApi: sources,
        clipboard,
        viewCapture: capture,
        mediaLibrary: library,
        permissions: new MemoryPermissions(false),
        alerts: new MemoryAlert(),
      }),
      readToken: async () => token,
      level,
    },
  );
  // Gives pending promises ten turns of the microtask queue, which lets a chain of awaits run on
  // without real time passing. A chain longer than that would not be finished when it returns.
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  // Inside `act`, so the state set by the first loads is rendered before the test looks at the
  // screen.
  await act(flush);
  const press = async (testID: string) =>
    act(async () => {
      // Moves the fake clock on first, so two presses in one test are at least 600 ms apart for
      // the debounced buttons.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  // Sends the layout event by hand, as the test renderer measures nothing. It goes to the frame
  // around the visible card, whose width the hidden copy takes.
  const layOut = async (width: number) =>
    act(async () => {
      fireEvent(screen.getByTestId('invite.card.frame'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 520 } },
      });
      await flush();
    });
  // The value is the text's one child, so `children` is the string itself and can be compared
  // exactly.
  const counter = (id: 'points' | 'invited') =>
    screen.getByTestId(`invite.${id}.value`).props.children as string;
  return { sources, clipboard, capture, library, toasts, press, layOut, counter, flush };
}

describe('InvitePage', () => {
  it('shows the code and the counters once signed in', async () => {
    const { sources, counter } = await setup();
    // Looks inside the visible card.
    expect(within(screen.getByTestId('invite.card')).getByText('MRVCS10001')).toBeTruthy();
    expect(screen.getByText('扫码下载，登录后填写邀请码')).toBeTruthy();
    expect([counter('points'), counter('invited')]).toEqual(['850', '25']);
    // One row per page is enough, because the counters use `balance` and `total` and not the rows.
    expect(sources.getPoints).toHaveBeenCalledWith({ page: 1, pageSize: 1 });
    expect(sources.getInvitees).toHaveBeenCalledWith({ page: 1, pageSize: 1 });
  });

  it('sends a signed-out user to the login and asks nothing', async () => {
    const { sources } = await setup({ token: null });
    expect(screen.getByText('登录页')).toBeTruthy();
    // Being sent to the login is not enough: no request may go out without a token.
    expect(sources.getInvite).not.toHaveBeenCalled();
    expect(sources.getPoints).not.toHaveBeenCalled();
  });

  // An empty code and a rejected request must end in the same place, the failure text with its
  // retry pill.
  it.each([
    ['a reply without a code', async () => ({ inviteCode: '' })],
    ['a failed request', () => Promise.reject(new Error('500'))],
  ])('offers "重试" after %s, which loads the code again', async (_name, getInvite) => {
    // The first call gives the bad reply and the second the good one, so the code can appear only
    // if the retry really asks again.
    const failing = jest
      .fn<Promise<InviteCodeInfo | null>, []>()
      .mockImplementationOnce(getInvite)
      .mockResolvedValueOnce({ inviteCode: 'MRVCS10001' });
    const { press } = await setup({ sources: { getInvite: failing } });
    expect(screen.getByText('邀请码加载失败')).toBeTruthy();
    await press('invite.code.retry');
    expect(failing).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('invite.code')).toHaveTextContent('MRVCS10001');
  });

  // Zero is a real value and shows as "0"; a failed request shows "--", so the user can tell the
  // two apart.
  it.each([
    ['a ledger without a numeric balance', async () => ({ ...LEDGER, balance: 0 }), '0'],
    ['a failed request', () => Promise.reject(new Error('500')), '--'],
  ])('shows the points of %s as %p', async (_name, getPoints, text) => {
    const { counter } = await setup({ sources: { getPoints: jest.fn(getPoints) } });
    expect(counter('points')).toBe(text);
  });

  it('copies the code to the clipboard', async () => {
    const { press, clipboard, toasts } = await setup();
    await press('invite.copy');
    expect(clipboard.text).toBe('MRVCS10001');
    expect(toasts).toEqual(['邀请码已复制']);
  });

  it('does not claim a copy the clipboard refused', async () => {
    const { press, clipboard, toasts } = await setup();
    // Makes the write fail, so the success toast must not appear; the list comparison proves the
    // failure toast is the only one.
    clipboard.failNext('setText', new Error('denied'));
    await press('invite.copy');
    expect(toasts).toEqual(['复制失败']);
  });

  // The page stays mounted under the records, so coming back is a change of focus and not a new
  // mount.
  it('loads the counters again when the user comes back from the records', async () => {
    const { press, sources, flush } = await setup();
    await press('invite.invited');
    expect(screen.getByText('邀请记录页')).toBeTruthy();
    await act(async () => {
      router.back();
      await flush();
    });
    // The counters are asked for twice, once at the start and once on return, while the code is
    // loaded a single time.
    expect(sources.getPoints).toHaveBeenCalledTimes(2);
    expect(sources.getInvitees).toHaveBeenCalledTimes(2);
    expect(sources.getInvite).toHaveBeenCalledTimes(1);
  });

  it('opens the rules and closes them with "知道了"', async () => {
    const { press } = await setup();
    await press('invite.rules');
    expect(screen.getByText('邀请成功规则')).toBeTruthy();
    expect(
      screen.getByText('好友完成实名认证后，这次邀请才算成功，积分记到你的账户。'),
    ).toBeTruthy();
    await press('invite.rules.close');
    expect(screen.queryByText('邀请成功规则')).toBeNull();
  });
});

describe('saving the card', () => {
  // No layout event has been sent, so there is no hidden copy to capture and the save has to stop
  // with a message.
  it('says the card is not ready before it was measured', async () => {
    const { press, toasts, capture } = await setup();
    await press('invite.share');
    expect(toasts).toEqual(['卡片还没准备好，请再试一次']);
    expect(capture.captured).toHaveLength(0);
  });

  // The order matters: the layout comes first, then the press. One capture and one saved picture
  // show that a press saves once.
  it('saves the hidden copy once the card is measured', async () => {
    const { press, layOut, toasts, library, capture } = await setup();
    await layOut(358);
    await press('invite.share');
    expect(toasts).toEqual(['已保存到相册']);
    expect(capture.captured).toHaveLength(1);
    expect(library.saved).toHaveLength(1);
  });

  it('draws a hidden copy of the card’s width without controls, at scale 1 at "超大"', async () => {
    const { layOut } = await setup({ level: 'xxlarge' });
    await layOut(358);
    // Without the HIDDEN option this query would not find the copy.
    const hidden = screen.getByTestId('invite.hidden', HIDDEN);
    // 358 is the width given to `layOut`, and the offset keeps the copy off the screen.
    expect(StyleSheet.flatten(hidden.props.style)).toMatchObject({ width: 358, left: -10000 });
    expect(within(hidden).queryAllByRole('button', HIDDEN)).toHaveLength(0);
    expect(within(hidden).queryByText('分享给好友', HIDDEN)).toBeNull();
    expect(within(hidden).queryByLabelText('邀请规则', HIDDEN)).toBeNull();
    // The pill's text stays although no button is left: it is part of the picture.
    expect(within(hidden).getByText('复制', HIDDEN)).toBeTruthy();
    const size = (node: ReactTestInstance) =>
      (StyleSheet.flatten(node.props.style as TextStyle) as TextStyle).fontSize;
    const visibleCode = within(screen.getByTestId('invite.card')).getByTestId('invite.code');
    const hiddenCode = within(hidden).getByTestId('invite.code', HIDDEN);
    // The code's style says 24. The hidden copy keeps it, while the visible card at this level
    // draws it at 24 × 1.45 = 34.8.
    expect([size(hiddenCode), size(visibleCode)]).toEqual([24, 34.8]);
  });

  // The picture follows the card's state, even a failed one, but leaves out what can't be pressed.
  it('draws "邀请码加载失败" without the retry pill in the copy', async () => {
    const { layOut } = await setup({
      sources: { getInvite: jest.fn(async () => ({ inviteCode: '' })) },
    });
    await layOut(358);
    const hidden = screen.getByTestId('invite.hidden', HIDDEN);
    expect(within(hidden).getByText('邀请码加载失败', HIDDEN)).toBeTruthy();
    expect(within(hidden).queryByText('重试', HIDDEN)).toBeNull();
  });
});
