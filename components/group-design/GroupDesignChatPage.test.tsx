/*
 * Drives the group chat preview through its routes and reads the screen back by test id. Each case
 * opens its page with openPreview, and some unmount it and open another to see what outlives a
 * screen; restoreDesign runs after every case.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { openPreview, restoreDesign } from './test-fixtures';

afterEach(restoreDesign);

/**
 * Ids of the messages in drawn order. The pattern allows no further dot, so design.chat.message.a3
 * counts and design.chat.message.a3.card does not.
 */
const messageIds = () =>
  screen
    .queryAllByTestId(/^design\.chat\.message\.[^.]+$/)
    .map((el) => String(el.props.testID).replace('design.chat.message.', ''));

describe('GroupDesignChatPage', () => {
  it('keeps blanks alone in the composer and shows the image button', async () => {
    const { type, press } = await openPreview('/message/group-design/chat/auction');
    await type('design.chat.input', '   ');
    expect(screen.queryByTestId('design.chat.send')).toBeNull();
    // With blanks alone the image button holds the send button's place; pressing it adds a message
    // and must leave the three blanks in the field.
    await press('design.chat.image');
    expect(screen.getByTestId('design.chat.input').props.value).toBe('   ');
    expect(messageIds().slice(-1)).toEqual(['img-8']);
  });

  it('sends by the keyboard and numbers what follows by the thread', async () => {
    const { type, press } = await openPreview('/message/group-design/chat/weekend');
    await type('design.chat.input', ' 到了 ');
    // Fires the field's own submit event, the way to send that needs no send button.
    await act(async () => fireEvent(screen.getByTestId('design.chat.input'), 'submitEditing'));
    expect(screen.getByText('到了')).toBeTruthy();
    expect(screen.getByTestId('design.chat.input').props.value).toBe('');
    await press('design.chat.plus');
    await press('design.chat.panel.file');
    expect(screen.queryByTestId('design.chat.panel')).toBeNull();
    expect(screen.getByText('[文件] 户型图.pdf')).toBeTruthy();
    await press('design.chat.plus');
    await press('design.chat.panel.photo');
    // The number is the count of messages before the new one: w1 and w2 give local-2, then come
    // f-3 and i-4.
    expect(messageIds()).toEqual(['w1', 'w2', 'local-2', 'f-3', 'i-4']);
  });

  it('shows a muted group its notice as first line and in place of the composer', async () => {
    await openPreview('/message/group-design/chat/quiet');
    // One hit is the line in the thread, the other the bar in the composer's place.
    expect(screen.getAllByText('你已被禁言至 2026-11-25 18:00')).toHaveLength(2);
    expect(screen.getByTestId('design.chat.readOnly')).toBeTruthy();
    for (const id of ['design.chat.input', 'design.chat.plus', 'design.chat.image']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // The id 'nope' is shown as the auction group, as the paths in the last case prove, so it has a
  // strip too.
  it.each([
    ['weekend', false],
    ['auction', true],
    ['nope', true],
  ])('group %p shows the strip: %p', async (id, strip) => {
    await openPreview(`/message/group-design/chat/${id}`);
    expect(screen.queryByTestId('design.chat.strip') !== null).toBe(strip);
  });

  it('shows the group announcement in the strip, not a notice published since', async () => {
    const first = await openPreview('/message/group-design/announcement/auction');
    await first.type('design.announcement.input', '改到周日');
    await first.press('design.announcement.publish');
    first.unmount();
    await openPreview('/message/group-design/chat/auction');
    // The strip keeps the group's own text although another notice was published just before the
    // chat opened.
    expect(screen.getByTestId('design.chat.strip.text')).toHaveTextContent(
      '本周六下午集中看房，地点在枫桥店。',
    );
  });

  it('drops what was sent when opened again, and the strip comes back', async () => {
    const first = await openPreview('/message/group-design/chat/auction');
    await first.type('design.chat.input', '临时消息');
    await first.press('design.chat.send');
    await first.press('design.chat.strip.dismiss');
    expect(screen.queryByTestId('design.chat.strip')).toBeNull();
    // The first screen has to go before the second opens, or its message and its dismissed strip
    // would not be put to the test.
    first.unmount();
    await openPreview('/message/group-design/chat/auction');
    expect(screen.queryByText('临时消息')).toBeNull();
    expect(screen.getByTestId('design.chat.strip')).toBeTruthy();
  });

  it('draws the property card without a way to open anything', async () => {
    const { press, getPathname } = await openPreview('/message/group-design/chat/auction');
    await press('design.chat.message.a3.card');
    expect(getPathname()).toBe('/message/group-design/chat/auction');
    expect(screen.queryByTestId('design.chat.message.a3.card.cover')).toBeNull();
  });

  it('opens the profile and the announcement of the group shown', async () => {
    const { press, pressText, getPathname, goBack } = await openPreview(
      '/message/group-design/chat/nope',
    );
    await pressText('资料');
    expect(getPathname()).toBe('/message/group-design/profile/auction');
    await goBack();
    await press('design.chat.strip.text');
    expect(getPathname()).toBe('/message/group-design/announcement/auction');
  });
});
