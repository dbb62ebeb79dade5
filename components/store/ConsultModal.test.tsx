/*
 * Mounts the consultation sheet on its own and checks its texts, its callbacks and its hidden
 * state. Each test calls `setup`, which renders anew with fresh mock callbacks, so call counts
 * start at zero. Props given to `setup` are spread last and therefore override the defaults, as
 * `visible: false` does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '../ui/test-fixtures';
import { ConsultModal, type ConsultModalProps } from './ConsultModal';

async function setup(props: Partial<ConsultModalProps> = {}) {
  const onClose = jest.fn();
  const onOnlineConsult = jest.fn();
  await renderKit(
    <ConsultModal visible onClose={onClose} onOnlineConsult={onOnlineConsult} {...props} />,
  );
  // Hands back the result of `act`, so that a test can await it and check only after the updates
  // from the press have settled.
  const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
  return { onClose, onOnlineConsult, press };
}

describe('ConsultModal', () => {
  it.each([
    ['the given name', { storeName: '天河店' }, '天河店'],
    ['"门店客服" without a name', {}, '门店客服'],
    ['an empty name as given', { storeName: '' }, ''],
  ])('shows %s under "咨询门店"', async (_case, props, shown) => {
    await setup(props);
    expect(screen.getByText('选择咨询方式')).toBeTruthy();
    expect(screen.getByText('咨询门店')).toBeTruthy();
    // Reads the child itself instead of searching by text, so the empty name is compared exactly:
    // '' must come out as '', not as the fallback "门店客服".
    expect(screen.getByTestId('store.consult.name').props.children).toBe(shown);
  });

  it('offers one way of contact, which calls onOnlineConsult only', async () => {
    const { press, onOnlineConsult, onClose } = await setup();
    expect(screen.getByText('与客服在线沟通')).toBeTruthy();
    expect(screen.getByText('进入聊天')).toBeTruthy();
    await press('store.consult.online');
    expect(onOnlineConsult).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each(['store.consult.backdrop', 'store.consult.close'])('closes from %s', async (testID) => {
    const { press, onClose, onOnlineConsult } = await setup();
    await press(testID);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOnlineConsult).not.toHaveBeenCalled();
  });

  it.each(['store.consult.backdrop', 'store.consult.close', 'store.consult.online'])(
    'takes a second tap on %s within the quiet time as none',
    async (testID) => {
      const { press, onClose, onOnlineConsult } = await setup();
      await press(testID);
      await press(testID);
      // Which mock is called depends on the testID, so the sum covers all three cases: two presses
      // must give 1 + 0 or 0 + 1.
      expect(onClose.mock.calls.length + onOnlineConsult.mock.calls.length).toBe(1);
    },
  );

  it('closes on the system back key', async () => {
    const { onClose } = await setup();
    // Calls the prop by which a React Native modal reports the system back key.
    act(() => screen.getByTestId('store.consult').props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', async () => {
    await setup({ visible: false });
    expect(screen.queryByText('选择咨询方式')).toBeNull();
  });
});
