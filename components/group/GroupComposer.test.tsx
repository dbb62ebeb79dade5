/*
 * Runs the group composer against a real thread object with a fake API, fake ports and in-memory
 * audio, and checks both the screen and the calls that reach the API. The clock is faked, so a
 * test has to advance it for delayed work and flush for promises. The shared setup loads the group
 * before drawing and returns helpers for typing and pressing. Cases cover the read-only strip, the
 * input row, mentions, quotes, the plus panel and voice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderKit } from '@/components/ui/test-fixtures';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';
import { MemoryAudio } from '@/platform/audio/memory';
import type { GroupDetail, GroupMessageRow } from '@/services/api/schemas/group';

import { composerDeps, loadedThread } from './composer-fixtures';
import { GroupComposer } from './GroupComposer';
import { buildDetail, buildRow, deferred, flush, setup as threadSetup } from './test-fixtures';

// Each test gets a fresh fake clock, and the real one is put back so that no other suite inherits
// it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The thread is loaded before the render, so a test starts with the group present. Passing another
 * detail changes what the composer is allowed to do.
 */
async function setup(detail: GroupDetail = buildDetail({ canAtAll: true })) {
  const t = await loadedThread(detail);
  const world = composerDeps();
  const audio = new MemoryAudio();
  const view = await renderKit(
    <ServicesProvider services={buildServices({ audio })}>
      <GroupComposer thread={t.thread} ports={world.deps} />
    </ServicesProvider>,
  );
  await act(flush);
  const input = () => screen.getByTestId('group.composer.input');
  // The clock moves first and the flush comes after, so a timer started by the new text fires and
  // the promises it starts can then settle.
  const type = async (text: string) => {
    fireEvent.changeText(input(), text);
    await act(async () => jest.advanceTimersByTime(200));
    await act(flush);
  };
  const press = async (label: string) => {
    fireEvent.press(screen.getByLabelText(label));
    await act(flush);
    // Past the press debounce, so the next tap counts.
    await act(async () => jest.advanceTimersByTime(600));
  };
  return { ...t, ...world, audio, view, input, type, press };
}

describe('which composer', () => {
  it('shows nothing until the first load has brought a group', async () => {
    // threadSetup builds the thread without loading it, unlike the setup helper above, which is
    // what keeps the composer empty here.
    const t = threadSetup();
    const world = composerDeps();
    await renderKit(
      <ServicesProvider services={buildServices({ audio: new MemoryAudio() })}>
        <GroupComposer thread={t.thread} ports={world.deps} />
      </ServicesProvider>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [{ inputMode: 'muted', muteUntilText: '12-30 18:00' }, '你已被禁言至 12-30 18:00'],
    [{ inputMode: 'dismissed' }, '群聊已解散'],
  ])('a read-only group shows its strip and no input (%#)', async (change, label) => {
    await setup(buildDetail(change));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('group.composer.input')).toBeNull();
  });

  it('a left group leaves the area to the screen', async () => {
    await setup(buildDetail({ inputMode: 'left' }));
    expect(screen.toJSON()).toBeNull();
  });

  it('a group reload that mutes the viewer swaps the input for the strip and keeps the text', async () => {
    const t = await setup();
    fireEvent.changeText(t.input(), '还没发');
    await act(async () => {
      // setDetail only changes what the next load will answer; the composer sees it once
      // reloadDetail has run.
      t.setDetail(buildDetail({ inputMode: 'muteAll' }));
      await t.thread.reloadDetail();
    });
    expect(screen.getByText('全员禁言中')).toBeTruthy();
    await act(async () => {
      t.setDetail(buildDetail());
      await t.thread.reloadDetail();
    });
    // The input was unmounted while the strip was shown, so the text can only have come back from
    // the composer record.
    expect(t.input().props.value).toBe('还没发');
  });

  it('an input mode it does not know keeps the composer with the voice button disabled', async () => {
    await setup(buildDetail({ inputMode: 'somethingNew' }));
    // An unknown mode gets no read-only label, so the input stays, but it is not "normal" either,
    // which turns voice off.
    expect(screen.getByTestId('group.composer.input')).toBeTruthy();
    expect(screen.getByTestId('chat.voice.record').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe('the input row', () => {
  it('offers "发送" only for text that is not blank, with a spinner while it goes', async () => {
    const t = await setup();
    fireEvent.changeText(t.input(), '   ');
    expect(screen.queryByLabelText('发送')).toBeNull();
    // The reply is held open so that the cleared input and the spinner can be checked while the
    // send is still under way.
    const reply = deferred<GroupMessageRow | null>();
    t.api.sendText.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(t.input(), ' 你好 ');
    fireEvent.press(screen.getByLabelText('发送'));
    await act(flush);
    // The third argument is the text, sent without its outer blanks: " 你好 " goes out as "你好".
    expect(t.api.sendText.mock.calls[0][2]).toBe('你好');
    expect(t.input().props.value).toBe('');
    fireEvent.changeText(t.input(), '下一条');
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Settles the pending send inside act, so no state update arrives after the test has ended.
    await act(async () => reply.resolve(null));
  });

  it('takes at most 2000 characters and sends nothing on the return key', async () => {
    const t = await setup();
    expect(t.input().props.maxLength).toBe(2000);
    expect(t.input().props.onSubmitEditing).toBeUndefined();
  });

  it('the "@" button opens the picker and "@所有人" turns the end into the token', async () => {
    const t = await setup();
    fireEvent.changeText(t.input(), '你好');
    await t.press('提及成员');
    await act(async () => jest.advanceTimersByTime(200));
    await act(flush);
    expect(t.input().props.value).toBe('你好@');
    fireEvent.press(screen.getByText('@所有人'));
    // The trailing "@" is replaced, not kept beside the token, and a space follows so that the
    // next text stands apart from it.
    expect(t.input().props.value).toBe('你好@所有人 ');
    // The record also has to carry the flag; the text alone does not show that everyone was
    // picked.
    expect(t.thread.state.getState().composer.atAll).toBe(true);
  });

  it.each([
    ['所', ['@所有人'], false],
    ['所x', [], true],
  ])('the keyword %s offers %j; "没有匹配的成员": %s', async (keyword, rows, none) => {
    const t = await setup();
    await t.type(`@${keyword}`);
    // "所" begins "所有人", so the row is offered; "所x" does not match it, and with no member found
    // the empty text appears instead.
    expect(screen.queryByText('@所有人') !== null).toBe(rows.includes('@所有人'));
    expect(screen.queryByText('没有匹配的成员') !== null).toBe(none);
  });

  it('a group without @all never offers it', async () => {
    const t = await setup(buildDetail({ canAtAll: false }));
    await t.type('@');
    expect(screen.queryByText('@所有人')).toBeNull();
    // A member row proves that the picker is open, so the missing row above is not just a picker
    // that never appeared.
    expect(screen.getByText('@林晓雯')).toBeTruthy();
  });
});

describe('the quote bar', () => {
  it('shows the quoted sender and text, and "取消引用" drops it', async () => {
    const t = await setup();
    // The quoted row has no text of its own, so the bar has to name its type instead.
    await act(async () =>
      t.thread.setComposer({ quote: buildRow(7, { msg_text: '', msg_type: 'image' }) }),
    );
    expect(screen.getByText('林晓雯: [图片]')).toBeTruthy();
    await t.press('取消引用');
    expect(screen.queryByTestId('group.composer.quote')).toBeNull();
  });
});

describe('the plus panel and the property picker', () => {
  it('"+" toggles the panel with its four entries in order', async () => {
    const t = await setup();
    await t.press('更多');
    const panel = screen.getByTestId('group.composer.panel');
    // Searched inside the panel only, because the input row has buttons of its own.
    const labels = within(panel)
      .getAllByRole('button')
      .map((tile) => tile.props.accessibilityLabel);
    expect(labels).toEqual(['照片', '拍照', '房源', '文件']);
    await t.press('更多');
    expect(screen.queryByTestId('group.composer.panel')).toBeNull();
  });

  it('"房源" lists the options with price and area; a tap sends the card and closes it', async () => {
    const t = await setup();
    await t.press('更多');
    await t.press('房源');
    expect(screen.getByPlaceholderText('搜索房源标题')).toBeTruthy();
    // Price and area are one string with a space between them, so they are matched as a single
    // text.
    expect(screen.getByText('320万 89㎡')).toBeTruthy();
    // A search without a hit has to show the empty text, and the next search has to bring the
    // option back.
    fireEvent.changeText(screen.getByPlaceholderText('搜索房源标题'), '没有这个');
    await act(flush);
    expect(screen.getByText('没有可发送的房源')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('搜索房源标题'), '望京');
    await act(flush);
    await t.press('朝阳区望京西园三区 2室1厅');
    expect(t.api.sendMedia.mock.calls[0][2]).toEqual({ type: 'property_card', propertyId: '501' });
    expect(screen.queryByTestId('group.composer.properties')).toBeNull();
  });
});

describe('voice', () => {
  it('a held clip is uploaded and sent as a voice message', async () => {
    const t = await setup();
    const button = () => screen.getByTestId('chat.voice.record');
    // The finger goes down and up at the same height, so the hold ends as a plain release.
    fireEvent(button(), 'pressIn', { nativeEvent: { pageY: 500 } });
    await act(flush);
    // Two seconds on the fake clock become the 2 seconds expected in the message below.
    await act(async () => jest.advanceTimersByTime(2000));
    fireEvent(button(), 'pressOut', { nativeEvent: { pageY: 500 } });
    await act(flush);
    // Drops the first two arguments and compares just the content type and the folder.
    expect(t.deps.upload.mock.calls[0].slice(2)).toEqual(['audio/m4a', 'app/group']);
    expect(t.api.sendMedia.mock.calls[0][2]).toMatchObject({ type: 'voice', seconds: 2 });
  });
});
