/*
 * Renders the input bar with fixed values and checks when its send button stands, what the return
 * key does and how a send in flight blocks another.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { renderKit } from '../ui/test-fixtures';
import { ChatInputBar, type ChatInputBarProps } from './ChatInputBar';

/**
 * Given props are spread last and so override the defaults. onChangeText is a mock, so the text
 * stays whatever `value` says.
 */
async function setup(props: Partial<ChatInputBarProps> = {}) {
  const onSend = jest.fn();
  const view = await renderKit(
    <ChatInputBar
      value=""
      onChangeText={jest.fn()}
      placeholder="说点什么..."
      maxLength={500}
      onSend={onSend}
      bottomPadding={{ closed: 20, open: 8 }}
      inputTestID="bar.input"
      idle={<Text>按住说话</Text>}
      {...props}
    />,
  );
  return { onSend, view, input: () => screen.getByTestId('bar.input') };
}

// The idle content and the send button exclude each other, so each case checks both.
describe('ChatInputBar', () => {
  it.each([
    ['empty', '', false],
    ['blanks only', '  \n ', false],
    ['text', ' 你好 ', true],
  ])('%s: the send button stands only for text that is not blank', async (_name, value, send) => {
    await setup({ value });
    expect(screen.queryByLabelText('发送') !== null).toBe(send);
    expect(screen.queryByText('按住说话') !== null).toBe(!send);
  });

  // The first bar is unmounted before the second appears, as input() searches the whole screen and
  // needs a single match.
  it('the return key sends only in a bar that asks for it', async () => {
    const plain = await setup({ value: '你好' });
    expect(plain.input().props.onSubmitEditing).toBeUndefined();
    plain.view.unmount();
    const sending = await setup({ value: '你好', sendOnReturn: true });
    fireEvent(sending.input(), 'submitEditing');
    expect(sending.onSend).toHaveBeenCalledTimes(1);
  });

  // The text is not blank, so only `sending` can be what holds back onSend.
  it('while a send is in flight the button shows a spinner and ignores taps', async () => {
    const t = await setup({ value: '你好', sending: true });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('发送'));
    expect(t.onSend).not.toHaveBeenCalled();
  });
});
