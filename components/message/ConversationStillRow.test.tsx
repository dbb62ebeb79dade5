/*
 * Renders the still row closed and open, presses its content and checks which handler the tap
 * reaches.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildItem, storeRow } from '@/utils/message/test-fixtures';

import { renderKit } from '../ui/test-fixtures';
import { ConversationStillRow } from './ConversationStillRow';

/**
 * Each test gets fresh mocks, so no calls carry over from the one before.
 */
function setup(open: boolean) {
  // Switched on before anything is rendered, so timers started by the row are fake from the start.
  jest.useFakeTimers();
  const item = buildItem(storeRow(7, { peer_name: '国贸店', last_message_text: '周末可以看房' }));
  const handlers = {
    onOpen: jest.fn(),
    onClose: jest.fn(),
    onPress: jest.fn(),
    onPin: jest.fn(),
    onMute: jest.fn(),
    onHide: jest.fn(),
  };
  return {
    item,
    handlers,
    // Rendering is put off until the test asks for it, with the open state already fixed by setup.
    render: () =>
      renderKit(
        <ConversationStillRow item={item} open={open} isLast={false} draft="" {...handlers} />,
      ),
  };
}

// Undoes the fake timers of setup, so they do not leak into later tests.
afterEach(() => jest.useRealTimers());

describe('the still row the web draws before the swipe row comes', () => {
  it('shows the conversation and opens it at a tap', async () => {
    const { item, handlers, render } = setup(false);
    await render();
    expect(screen.getByText('国贸店')).toBeTruthy();
    expect(screen.getByText('周末可以看房')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`message.row.${item.conversationID}.content`));
    });
    // The handler must get the very conversation that was rendered.
    expect(handlers.onPress).toHaveBeenCalledWith(item);
    expect(handlers.onClose).not.toHaveBeenCalled();
  });

  it('on the open row a tap only closes it', async () => {
    const { item, handlers, render } = setup(true);
    await render();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`message.row.${item.conversationID}.content`));
    });
    expect(handlers.onClose).toHaveBeenCalled();
    expect(handlers.onPress).not.toHaveBeenCalled();
  });
});
