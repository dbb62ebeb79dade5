/*
 * Drives the real AlertQueue and the real host together: a test raises alerts on the queue, the
 * host redraws from the queue's state, and presses on the drawn buttons or backdrop travel back to
 * the queue. Changes made directly on a mounted queue are wrapped in act, so the host has redrawn
 * before the screen is read. The second group checks an outdated answer on the queue alone, then
 * where a toast lands when two toast hosts are mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { KitProviders } from '@/components/ui/test-fixtures';
import { ToastProvider } from '@/components/ui/ToastProvider';
import { showError } from '@/utils/toast';

import { QueuedAlertHost } from './AlertHost';
import { AlertQueue } from './queue';

function setup() {
  const queue = new AlertQueue();
  render(<QueuedAlertHost queue={queue} />);
  return { queue };
}

describe('QueuedAlertHost', () => {
  it('draws nothing while no alert waits', () => {
    setup();
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('draws the front alert and runs the pressed button after taking it down', () => {
    const { queue } = setup();
    // The callback records which title is in front at the moment it runs. The expected null shows
    // that the queue was already empty by then; a title here would mean the callback ran before
    // the alert was taken off.
    const seen: (string | null)[] = [];
    act(() =>
      queue.alert('权限使用说明', '说明文字', [
        { text: '取消', style: 'cancel' },
        { text: '继续', onPress: () => seen.push(queue.getSnapshot()?.title ?? null) },
      ]),
    );
    expect(screen.getByTestId('alert.title')).toHaveTextContent('权限使用说明');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('说明文字');
    fireEvent.press(screen.getByRole('button', { name: '继续' }));
    expect(seen).toEqual([null]);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('shows queued alerts one after another, oldest first', () => {
    const { queue } = setup();
    act(() => {
      queue.alert('第一个');
      queue.alert('第二个');
    });
    expect(screen.getByTestId('alert.title')).toHaveTextContent('第一个');
    // Neither alert was given buttons, so the queue supplied its single 确定 button, and that is
    // what this press finds.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('第二个');
  });

  // Columns are the cancelable flag, the expected onDismiss calls, and the title still in front
  // after the tap. A refused dismissal leaves the alert where it was, hence the title in the
  // second row.
  it.each([
    [true, 1, null],
    [false, 0, '不可取消'],
  ])(
    'a tap on the backdrop of a cancelable=%p alert dismisses it %p times',
    (cancelable, dismissals, titleAfter) => {
      const { queue } = setup();
      const onDismiss = jest.fn();
      act(() => queue.alert('不可取消', undefined, [{ text: '好' }], { cancelable, onDismiss }));
      // The dialog beside the backdrop is marked modal, which hides its siblings from
      // accessibility, so the query has to include hidden elements.
      fireEvent.press(screen.getByTestId('alert.backdrop', { includeHiddenElements: true }));
      expect(onDismiss).toHaveBeenCalledTimes(dismissals);
      expect(queue.getSnapshot()?.title ?? null).toBe(titleAfter);
    },
  );
});

describe('AlertQueue', () => {
  it('ignores an answer for an alert that is no longer in front', () => {
    const queue = new AlertQueue();
    const first = jest.fn();
    queue.alert('a', undefined, [{ text: 'x', onPress: first }]);
    const id = queue.getSnapshot()!.id;
    queue.press(id, 0);
    // The second press repeats an id that has already left the queue, so no alert is taken and the
    // callback count stays at 1.
    queue.press(id, 0);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("draws a toast raised while an alert is open in the alert's own layer, above it", () => {
    jest.useFakeTimers();
    const queue = new AlertQueue();
    render(
      <KitProviders>
        <ToastProvider />
        <QueuedAlertHost queue={queue}>
          <ToastProvider />
        </QueuedAlertHost>
      </KitProviders>,
    );
    // The alert has to open first: the host mounts its children only while an alert waits, so the
    // inner toast host does not exist before this.
    act(() => queue.alert('权限使用说明', '说明文字'));
    act(() => showError('无法打开相册'));
    expect(screen.getAllByText('无法打开相册')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByText('无法打开相册')).toBeTruthy();
    jest.useRealTimers();
  });
});
