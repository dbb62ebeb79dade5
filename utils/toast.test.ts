import { showError, showInfo, showSuccess, subscribeToasts, type ToastMessage } from './toast';

function setup() {
  const received: ToastMessage[] = [];
  const unsubscribe = subscribeToasts((t) => received.push(t));
  return { received, unsubscribe };
}

describe('toasts', () => {
  let cleanup: (() => void) | undefined;
  afterEach(() => cleanup?.());

  it.each([
    ['showError', showError, 'error', '错误', 3000],
    ['showSuccess', showSuccess, 'success', '成功', 2000],
    ['showInfo', showInfo, 'info', '提示', 3000],
  ] as const)(
    '%s with only a message hands the host its defaults',
    (_n, show, kind, title, duration) => {
      const { received, unsubscribe } = setup();
      cleanup = unsubscribe;
      show('已保存');
      expect(received).toEqual([{ kind, title, message: '已保存', position: 'top', duration }]);
    },
  );

  it('keeps a title the caller gives', () => {
    const { received, unsubscribe } = setup();
    cleanup = unsubscribe;
    showInfo('稍后再试', '网络');
    expect(received[0]).toMatchObject({ title: '网络', message: '稍后再试' });
  });

  it('stops handing toasts to a host that unsubscribed, and drops them with no host', () => {
    const { received, unsubscribe } = setup();
    unsubscribe();
    expect(() => showError('无人接收')).not.toThrow();
    expect(received).toEqual([]);
  });
});
