import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn } from '@/state/user';
import { courseDetailHref, VIDEO_LIST_PATH } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';

import { useConfirm } from '../ui/ConfirmModalProvider';
import { WatchHistoryModel, type WatchHistorySnapshot } from './watch-history-model';

/**
 * The confirm dialog draws toasts in a host of its own while it is open, and that host leaves
 * with it: a toast of the confirmed action waits until the dialog has closed.
 */
const AFTER_DIALOG_MS = 350;
const afterDialog = (show: (message: string) => void) => (message: string) => {
  setTimeout(() => show(message), AFTER_DIALOG_MS);
};

export interface WatchHistoryController extends WatchHistorySnapshot {
  loadMore: () => void;
  openCourse: (courseId: string) => void;
  askDelete: (courseId: string) => void;
  askClear: () => void;
  browseCourses: () => void;
}

/** The watch history for the life of the screen. */
export function useWatchHistory(): WatchHistoryController {
  const { videoApi } = useServices();
  const router = useRouter();
  // The guard only sends a signed-out user to the login; page 1 goes out at once either way.
  useRequireSignIn({ guard: {} });
  const { showConfirm } = useConfirm();
  const [model] = useState(
    () =>
      new WatchHistoryModel({
        videoApi,
        showError: afterDialog(showError),
        showSuccess: afterDialog(showSuccess),
      }),
  );
  const snapshot = useObservable(model.state);

  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  const openCourse = useCallback(
    (courseId: string) => router.push(courseDetailHref(courseId)),
    [router],
  );
  const askDelete = useCallback(
    (courseId: string) =>
      showConfirm({
        title: '删除记录',
        message: '确定要删除该条观看记录吗？',
        confirmText: '删除',
        cancelText: '取消',
        confirmButtonStyle: 'danger',
        onConfirm: () => model.deleteEntry(courseId),
      }),
    [showConfirm, model],
  );
  const askClear = useCallback(
    () =>
      showConfirm({
        title: '清空记录',
        message: '确定要清空所有观看历史吗？此操作不可恢复。',
        confirmText: '确认',
        cancelText: '取消',
        confirmButtonStyle: 'danger',
        onConfirm: model.clearAll,
      }),
    [showConfirm, model],
  );
  const browseCourses = useCallback(() => router.push(VIDEO_LIST_PATH), [router]);

  return {
    ...snapshot,
    loadMore: model.loadMore,
    openCourse,
    askDelete,
    askClear,
    browseCourses,
  };
}
