/*
 * Checks three parts of the push room's interface: the page arrows of a presentation, the link-mic
 * management sheet and the chat user sheet. The first two are driven by props alone, so their
 * tests press buttons and look at the mock callbacks. The chat user sheet reads and changes a mute
 * state through the services, so its setup adds a fake live API, a toast and a key-value store.
 * Its tests flush promises between a press and the assertions, because the result arrives
 * asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KitProviders, renderKit } from '@/components/ui/test-fixtures';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { Id } from '@/services/api/objects/shared';
import { linkMicRequestSchema, linkMicUserSchema } from '@/services/api/schemas/link-mic';
import { ServicesProvider } from '@/state/services';
import { buildServices } from '@/state/services/test-fixtures';
import type { ChatMuteTarget } from '@/utils/live/push-room';

import { ChatUserActionSheet, type ChatUserActionSheetProps } from './ChatUserActionSheet';
import { LinkMicManageModal, type LinkMicManageModalProps } from './LinkMicManageModal';
import { PresentationControls } from './PresentationControls';

/**
 * Ten microtask turns inside act let a chain of awaited promises settle and its state updates
 * commit before the test goes on. No timer is advanced by this.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * JSX that mixes text and expressions has an array as children, such as '待处理申请 (', 0 and ')'.
 * String() would put commas between the parts; join('') gives '待处理申请 (0)'.
 */
const text = (id: string) => {
  const children = screen.getByTestId(id).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

describe('the page arrows', () => {
  // The index counts from 0 and the label from 1, so index 4 of 5 reads '5 / 5' and has no next
  // page. A single page is first and last at once and disables both arrows.
  it.each([
    [0, 5, { prev: true, next: false }, '1 / 5'],
    [4, 5, { prev: false, next: true }, '5 / 5'],
    [0, 1, { prev: true, next: true }, '1 / 1'],
  ])('page %s of %s disables %j and reads %s', async (pageIndex, pageCount, disabled, label) => {
    const onPrev = jest.fn();
    const onNext = jest.fn();
    await renderKit(
      <PresentationControls
        pageIndex={pageIndex}
        pageCount={pageCount}
        onPrev={onPrev}
        onNext={onNext}
      />,
    );
    expect(text('live.push.slides.page')).toBe(label);
    fireEvent.press(screen.getByTestId('live.push.slides.prev'));
    fireEvent.press(screen.getByTestId('live.push.slides.next'));
    // Both arrows are pressed in each case; a press on a disabled one must not reach its callback.
    expect(onPrev).toHaveBeenCalledTimes(disabled.prev ? 0 : 1);
    expect(onNext).toHaveBeenCalledTimes(disabled.next ? 0 : 1);
  });

  it('moves the next arrow in by the guests column', async () => {
    await renderKit(
      <PresentationControls
        pageIndex={0}
        pageCount={3}
        onPrev={jest.fn()}
        onNext={jest.fn()}
        rightInset={116}
      />,
    );
    // The style prop may be a nested array, so it is flattened before the comparison. An inset of
    // 116 has to end as right 120, which leaves 4 between the arrow and the column.
    expect(
      StyleSheet.flatten(screen.getByTestId('live.push.slides.next').props.style),
    ).toMatchObject({
      right: 120,
    });
  });
});

describe('the link-mic management sheet', () => {
  // Parsing through the schemas gives the sheet records of the shape the schemas produce, and a
  // fixture they refuse throws here rather than somewhere in the render.
  const request = (userId: string, mode: string) =>
    linkMicRequestSchema.parse({ userId, nickname: `观众${userId}`, mode });
  const guest = (userId: string, mode: string, over: Record<string, unknown> = {}) =>
    linkMicUserSchema.parse({ userId, nickname: `嘉宾${userId}`, mode, ...over });

  // The overrides are spread last, so a test can replace a default. The merged props are returned
  // because they hold the mocks to assert on.
  async function setup(props: Partial<LinkMicManageModalProps> = {}) {
    const base: LinkMicManageModalProps = {
      visible: true,
      onClose: jest.fn(),
      requests: [],
      activeUsers: [],
      isEnabled: true,
      onToggleEnabled: jest.fn(),
      onAccept: jest.fn(),
      onReject: jest.fn(),
      onEnd: jest.fn(),
      onMute: jest.fn(),
      ...props,
    };
    await renderKit(<LinkMicManageModal {...base} />);
    return base;
  }

  it('shows both empty lists', async () => {
    await setup();
    expect(text('live.push.linkmic.requestsTitle')).toBe('待处理申请 (0)');
    expect(text('live.push.linkmic.activeTitle')).toBe('连麦中 (0)');
    expect(screen.getByText('暂无连麦申请')).toBeTruthy();
    expect(screen.getByText('暂无连麦观众')).toBeTruthy();
  });

  it('accepts a video request with its mode and switches link-mic off', async () => {
    // Two requests with different modes show that accept and reject act on the row of their own
    // user id, and that accept passes that row's mode along.
    const props = await setup({ requests: [request('10002', 'video'), request('10003', 'audio')] });
    expect(screen.getByText('视频连麦')).toBeTruthy();
    expect(screen.getByText('语音连麦')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live.push.linkmic.accept.10002'));
    fireEvent.press(screen.getByTestId('live.push.linkmic.reject.10003'));
    fireEvent.press(screen.getByTestId('live.push.linkmic.toggle'));
    expect(props.onAccept).toHaveBeenCalledWith('10002', 'video');
    expect(props.onReject).toHaveBeenCalledWith('10003');
    // The sheet was rendered with isEnabled true, so the toggle asks for the opposite value.
    expect(props.onToggleEnabled).toHaveBeenCalledWith(false);
  });

  it('offers a camera button only to video guests and unmutes a muted microphone', async () => {
    const props = await setup({
      activeUsers: [guest('10002', 'audio', { audioMuted: true }), guest('10003', 'video')],
    });
    expect(screen.queryByTestId('live.push.linkmic.camera.10002')).toBeNull();
    fireEvent.press(screen.getByTestId('live.push.linkmic.mic.10002'));
    fireEvent.press(screen.getByTestId('live.push.linkmic.camera.10003'));
    fireEvent.press(screen.getByTestId('live.push.linkmic.end.10003'));
    // The last argument is the wanted state, not the present one: the muted microphone of 10002
    // gives false, the running camera of 10003 gives true.
    expect(props.onMute).toHaveBeenCalledWith('10002', 'audio', false);
    expect(props.onMute).toHaveBeenCalledWith('10003', 'video', true);
    expect(props.onEnd).toHaveBeenCalledWith('10003');
  });

  it('draws no mute buttons without onMute', async () => {
    // An explicit undefined still overrides the default mock, since spreading copies the key
    // whatever its value.
    await setup({ activeUsers: [guest('10003', 'video')], onMute: undefined });
    expect(screen.queryByTestId('live.push.linkmic.mic.10003')).toBeNull();
    expect(screen.queryByTestId('live.push.linkmic.camera.10003')).toBeNull();
  });
});

describe('the chat user sheet', () => {
  async function setup(target: ChatMuteTarget | null, muted = false) {
    // Resolvers of held-back reads in the order of the calls, so a test can answer them late and
    // one by one.
    const answers: ((muted: boolean) => void)[] = [];
    let defer = false;
    const api = {
      getUserChatMuteStatus: jest.fn(
        (_live: Id, _user: Id) =>
          new Promise<boolean>((resolve) => {
            // The flag is looked at when a read is made: reads before deferReads() answer at once
            // with the muted argument, later ones wait in answers.
            if (defer) answers.push(resolve);
            else resolve(muted);
          }),
      ),
      toggleUserChatMute: jest.fn(async () => undefined),
    };
    const toast = { error: jest.fn(), success: jest.fn() };
    const kv = new MemoryKeyValueStore();
    const props: ChatUserActionSheetProps = {
      visible: target !== null,
      liveId: '3001',
      target,
      onClose: jest.fn(),
      toast,
    };
    const services = buildServices({ liveApi: api });
    // A function rather than one element, so that every render takes the current props, which
    // update changes in place.
    const sheet = () => (
      <ServicesProvider services={services}>
        <ChatUserActionSheet {...props} />
      </ServicesProvider>
    );
    const view = await renderKit(sheet(), { kv });
    await flush();
    const update = async (next: Partial<ChatUserActionSheetProps>) => {
      Object.assign(props, next);
      // A rerender takes the whole tree, so the kit providers go round the sheet again, with the
      // same store and the same services as before.
      view.rerender(<KitProviders kv={kv}>{sheet()}</KitProviders>);
      await flush();
    };
    // The flag is a local variable, so it is handed out as a setter; returning its value would
    // give the test a copy that changes nothing.
    return { api, toast, props, update, answers, deferReads: () => (defer = true) };
  }

  it('unmutes a viewer muted earlier, by the business id in path and body', async () => {
    const t = await setup({ userId: 'user_42', nickname: '林晓雯' }, true);
    // The target carries 'user_42', yet the API has to see '42' here and in the toggle below.
    expect(t.api.getUserChatMuteStatus).toHaveBeenCalledWith('3001', '42');
    expect(screen.getByText('解除禁言')).toBeTruthy();
    fireEvent.press(screen.getByTestId('live.push.chatUser.action'));
    await flush();
    // The viewer was read as muted, so the press sends false, the state to be reached.
    expect(t.api.toggleUserChatMute).toHaveBeenCalledWith('3001', '42', false, '林晓雯');
    expect(t.toast.success).toHaveBeenCalledWith('已解除禁言');
    expect(t.props.onClose).toHaveBeenCalled();
  });

  it('mutes a viewer not muted, and stays open when the change fails', async () => {
    const t = await setup({ userId: '42', nickname: '林晓雯' });
    // Only the next call is rejected. The message of that error becomes the toast, and the button
    // must still offer 禁言, because nothing changed on the server.
    t.api.toggleUserChatMute.mockRejectedValueOnce(new Error('禁言次数过多'));
    fireEvent.press(screen.getByTestId('live.push.chatUser.action'));
    await flush();
    expect(t.toast.error).toHaveBeenCalledWith('禁言次数过多');
    expect(t.props.onClose).not.toHaveBeenCalled();
    expect(screen.getByText('禁言')).toBeTruthy();
  });

  it('reads nothing for a target that is no user id, and refuses the press', async () => {
    // 'me' gives no user id, so neither the read nor the change may reach the API; the press is
    // answered by a toast alone.
    const t = await setup({ userId: 'me', nickname: '观众' });
    expect(t.api.getUserChatMuteStatus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('live.push.chatUser.action'));
    await flush();
    expect(t.toast.error).toHaveBeenCalledWith('无效的用户');
    expect(t.api.toggleUserChatMute).not.toHaveBeenCalled();
  });

  it('drops a late answer for an earlier viewer', async () => {
    const t = await setup({ userId: '42', nickname: 'A' });
    // The read for viewer 42 has already been answered by now. The held-back ones are therefore
    // 43's as answers[0] and 44's as answers[1].
    t.deferReads();
    await t.update({ visible: false, target: null });
    await t.update({ visible: true, target: { userId: '43', nickname: 'B' } });
    await t.update({ visible: false, target: null });
    await t.update({ visible: true, target: { userId: '44', nickname: 'C' } });
    act(() => t.answers[0]?.(true));
    await flush();
    // The true for 43 arrives while the sheet shows 44: it must neither end the loading nor mark
    // 44 as muted. The sheet settles on 44's own answer.
    expect(screen.getByTestId('live.push.chatUser.loading')).toBeTruthy();
    act(() => t.answers[1]?.(false));
    await flush();
    expect(screen.getByText('禁言')).toBeTruthy();
  });
});
