import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { OPERATOR } from '@/config/operator';
import { useServices } from '@/state/services';
import { openProtocol, type ProtocolType } from '@/utils/protocol';

import { useUpdateCheckContext } from '../shell/update/UpdateCheckProvider';

export const UP_TO_DATE = '当前已是最新版本';
export const CHECK_FAILED = '检查失败，请稍后重试';

/** Only an https address opens; the ICP filing site is nothing else. */
const HTTPS = /^https:\/\//i;

/**
 * The message under the version after an on-demand check: none when a newer version opened
 * the app-wide dialog, the up-to-date text when there is none, the failure text otherwise.
 */
export async function updateCheckMessage(
  checkNow: () => Promise<boolean>,
  logger: Pick<Console, 'warn'> = console,
): Promise<string> {
  try {
    return (await checkNow()) ? '' : UP_TO_DATE;
  } catch (error) {
    logger.warn('检查更新失败:', error);
    return CHECK_FAILED;
  }
}

/**
 * "关于我们": the on-demand version check with its message, the legal documents, and the ICP
 * filing site in the in-app browser. Works signed out.
 */
export function useAboutPage() {
  const { browser } = useServices();
  const { checkNow, checking } = useUpdateCheckContext();
  const router = useRouter();
  const [message, setMessage] = useState('');

  // A newer version opens the app-wide dialog and leaves no message.
  const check = useCallback(async () => {
    setMessage('');
    setMessage(await updateCheckMessage(checkNow));
  }, [checkNow]);

  const handleCheckUpdate = useCallback(() => void check(), [check]);

  const openDocument = useCallback(
    (type: ProtocolType, title: string) => openProtocol(router, type, title),
    [router],
  );

  const openIcpSite = useCallback(() => {
    if (!HTTPS.test(OPERATOR.icpSite)) return;
    browser.openUrl(OPERATOR.icpSite).catch((error: unknown) => {
      console.warn('打开备案网站失败:', error);
    });
  }, [browser]);

  return {
    message,
    checking,
    handleCheckUpdate,
    openDocument,
    openIcpSite,
  };
}

export type AboutPageController = ReturnType<typeof useAboutPage>;
