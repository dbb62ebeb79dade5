import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { KitProviders, renderKit } from '@/components/ui/test-fixtures';

import { UpdateCheckProvider, useUpdateCheckContext } from './UpdateCheckProvider';
import { UpdateModal, type UpdateModalProps } from './UpdateModal';

const OPTIONAL: Omit<UpdateModalProps, 'onSkip'> = {
  visible: true,
  forceUpdate: false,
  versionName: '1.1.0',
  updateContent: '新增直播回放\n\n  修复闪退  ',
  fileSize: '32.5MB',
  downloadUrl: 'https://dl.example.cn/morvane.apk',
};

async function setup(props: Partial<UpdateModalProps> = {}) {
  const onSkip = jest.fn();
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  const view = await renderKit(<UpdateModal {...OPTIONAL} onSkip={onSkip} {...props} />);
  const pressBack = () => act(() => view.UNSAFE_getByType(Modal).props.onRequestClose());
  return { onSkip, openURL, view, pressBack };
}

type Unit = Awaited<ReturnType<typeof setup>>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('UpdateModal', () => {
  it('shows the version, the trimmed changes and the package size', async () => {
    await setup();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('v1.1.0')).toBeTruthy();
    expect(screen.getByText('更新内容')).toBeTruthy();
    expect(screen.getByText('新增直播回放')).toBeTruthy();
    expect(screen.getByText('修复闪退')).toBeTruthy();
    expect(screen.getByText('安装包大小 32.5MB')).toBeTruthy();
  });

  it('stands in one line for empty changes and leaves out an empty size', async () => {
    await setup({ updateContent: ' \n ', fileSize: '' });
    expect(screen.getByText('修复已知问题，提升使用体验')).toBeTruthy();
    expect(screen.queryByTestId('update.size')).toBeNull();
  });

  it.each([
    ['稍后提醒', (u: Unit) => fireEvent.press(screen.getByText('稍后提醒'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('update.backdrop'))],
    ['the back key', (u: Unit) => u.pressBack()],
  ])('an optional update is put off by %s', async (_, leave) => {
    const unit = await setup();
    leave(unit);
    expect(unit.onSkip).toHaveBeenCalledTimes(1);
  });

  it('a forced update offers no way out', async () => {
    const unit = await setup({ forceUpdate: true });
    expect(screen.queryByText('稍后提醒')).toBeNull();
    fireEvent.press(screen.getByTestId('update.backdrop'));
    unit.pressBack();
    expect(unit.onSkip).not.toHaveBeenCalled();
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('"立即更新" hands the address to the system and stays open', async () => {
    const unit = await setup({ forceUpdate: true });
    fireEvent.press(screen.getByText('立即更新'));
    expect(unit.openURL).toHaveBeenCalledWith('https://dl.example.cn/morvane.apk');
    expect(unit.onSkip).not.toHaveBeenCalled();
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('"立即更新" without an address does nothing', async () => {
    const unit = await setup({ downloadUrl: '' });
    fireEvent.press(screen.getByText('立即更新'));
    expect(unit.openURL).not.toHaveBeenCalled();
  });

  it('stays drawn through its closing motion, then goes', async () => {
    const unit = await setup();
    unit.view.rerender(
      <KitProviders>
        <UpdateModal {...OPTIONAL} visible={false} onSkip={unit.onSkip} />
      </KitProviders>,
    );
    expect(screen.getByText('发现新版本')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('draws nothing while hidden', async () => {
    await setup({ visible: false });
    expect(screen.queryByTestId('update.modal')).toBeNull();
  });
});

describe('useUpdateCheckContext', () => {
  it('refuses to run outside its provider', () => {
    function Reader() {
      useUpdateCheckContext();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow(
      'useUpdateCheckContext must be used within UpdateCheckProvider',
    );
    expect(UpdateCheckProvider).toBeDefined();
  });
});
