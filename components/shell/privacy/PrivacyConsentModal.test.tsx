/*
 * Exercises the consent dialog inside a small router with a home page and a protocol page. The
 * dialog sits in the layout beside the slot, so it stays mounted while routes change below it;
 * that is what lets a test open a document and see the dialog return. Agreement is observed
 * through a mock callback, and leaving the app through a spy on `BackHandler`.
 */
import { Slot, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, Modal, Text } from 'react-native';

import { KitProviders } from '@/components/ui/test-fixtures';

import { PrivacyConsentModal } from './PrivacyConsentModal';

/**
 * Called without arguments it shows the dialog. It is async because the providers finish some
 * reading after mount, and it must be awaited before anything is pressed.
 */
async function setup({ visible = true } = {}) {
  const onAgree = jest.fn();
  const view = renderRouter(
    {
      _layout: () => (
        <KitProviders>
          <Slot />
          <PrivacyConsentModal visible={visible} onAgree={onAgree} />
        </KitProviders>
      ),
      index: () => <Text>首页内容</Text>,
      'other/protocol': () => <Text>协议页面</Text>,
    },
    { initialUrl: '/' },
  );
  // The font level is read once the holders mount.
  await act(async () => {});
  // Calls the native modal's close request directly, which is what the Android back key triggers
  // while a modal is open.
  const pressBack = () => act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
  return { onAgree, view, pressBack };
}

const MAIN_TITLE = '隐私政策与用户协议';
const REFUSAL_TITLE = '温馨提示';

describe('PrivacyConsentModal', () => {
  // Samples the text instead of comparing all of it: two bold runs, the closing line and both
  // button labels.
  it('asks for consent with the full text and both buttons', async () => {
    await setup();
    expect(screen.getByText(MAIN_TITLE)).toBeTruthy();
    expect(screen.getByText('手机号码')).toBeTruthy();
    expect(screen.getByText('姓名、身份证号和证件照片')).toBeTruthy();
    expect(screen.getByText('详细内容请查阅：')).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(screen.getByText('同意')).toBeTruthy();
  });

  it('"同意" hands on the consent', async () => {
    const { onAgree } = await setup();
    fireEvent.press(screen.getByText('同意'));
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it('"不同意" shows the refusal panel, and "重新查看" returns to the same text', async () => {
    const { onAgree } = await setup();
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText(REFUSAL_TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        '如果您不同意隐私政策和用户协议，我们将无法为您提供服务。您可以选择退出应用，或重新查看协议内容。',
      ),
    ).toBeTruthy();
    // The panels replace each other, so the first title has to be gone and not merely covered.
    expect(screen.queryByText(MAIN_TITLE)).toBeNull();
    fireEvent.press(screen.getByText('重新查看'));
    expect(screen.getByText(MAIN_TITLE)).toBeTruthy();
    // Going round through the refusal and back must not count as agreeing.
    expect(onAgree).not.toHaveBeenCalled();
  });

  it('"退出应用" leaves the application', async () => {
    // Stubbed so that the test does not call the real exit; the spy is restored at the end, since
    // `BackHandler` is shared between tests.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await setup();
    fireEvent.press(screen.getByText('不同意'));
    // Lets time pass between the two taps; the cases below make the same kind of taps with no
    // pause.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByText('退出应用'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  // Each button keeps its own quiet time: the other panel's button in the same place
  // takes a tap at once.
  it.each([
    ['"退出应用" right after "不同意"', ['不同意', '退出应用'], 'exit'],
    ['"同意" right after "重新查看"', ['不同意', '重新查看', '同意'], 'agree'],
  ])('%s is taken', async (_name, taps, outcome) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { onAgree } = await setup();
    // No timer is advanced between the taps. If both panels shared a pressable, the second tap
    // would fall into the quiet time of the first and neither outcome would be reached.
    for (const label of taps) fireEvent.press(screen.getByText(label));
    // Both counts are checked in each case, so a tap that lands on the wrong button fails as well.
    expect(exitApp).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0);
    expect(onAgree).toHaveBeenCalledTimes(outcome === 'agree' ? 1 : 0);
    exitApp.mockRestore();
  });

  it('the back key shows the refusal panel and never closes the dialog', async () => {
    const { pressBack } = await setup();
    pressBack();
    expect(screen.getByText(REFUSAL_TITLE)).toBeTruthy();
    // A second back press sets the refusal panel again, which changes nothing: it neither closes
    // the dialog nor returns to the first panel.
    pressBack();
    expect(screen.getByText(REFUSAL_TITLE)).toBeTruthy();
  });

  it.each([
    ['《用户协议》', 'user_agreement', '用户协议'],
    ['《隐私政策》', 'privacy_policy', '隐私政策'],
  ])('%s opens its document and the dialog comes back after it', async (link, type, title) => {
    const { view } = await setup();
    fireEvent.press(screen.getByText(link));
    expect(view.getPathname()).toBe('/other/protocol');
    // Compared exactly: the document page gets the type and the title and no further params.
    expect(view.getSearchParams()).toEqual({ type, title });
    expect(screen.getByText('协议页面')).toBeTruthy();
    // `visible` is still true here; the dialog hides because of the path alone.
    expect(screen.queryByText(MAIN_TITLE)).toBeNull();
    // Going back changes the path, which is enough to bring the dialog up again on its main panel.
    act(() => router.back());
    expect(screen.getByText(MAIN_TITLE)).toBeTruthy();
  });

  it('draws nothing while not visible', async () => {
    await setup({ visible: false });
    expect(screen.queryByText(MAIN_TITLE)).toBeNull();
    // The page underneath is drawn as usual, so the hidden dialog takes nothing away from it.
    expect(screen.getByText('首页内容')).toBeTruthy();
  });
});
