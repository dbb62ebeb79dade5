/*
 * Builds one IdentityVerification engine for the screen and returns its state and handlers. The
 * engine receives image access, picking, upload, card recognition and verification as separate
 * dependencies, and it navigates through the router functions given here.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { useDevicePermissions } from '@/state/permissions';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn, useUser } from '@/state/user';
import { verifyRedirectTarget } from '@/utils/account/rules';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { IdentityVerification } from './identity-verification';

/** "实名认证": the login guard, both sides of the card, and the submission. */
export function useVerify() {
  const { idCardOcrApi, verifyApi, uploads, imagePicker } = useServices();
  const { ensureImageLibraryAccess } = useDevicePermissions();
  useRequireSignIn({ guard: {} });
  const router = useRouter();
  const { refreshUser } = useUser();
  const { redirect } = useLocalSearchParams<{ redirect?: string }>();
  // The initializer's result is kept from the first render, so `verifyRedirectTarget` is applied
  // to the `redirect` present then. A parameter that changes while the screen is open does not
  // reach the engine.
  const [engine] = useState(
    () =>
      new IdentityVerification({
        ensureImageLibraryAccess,
        picker: imagePicker,
        upload: uploads.uploadImageToCOS,
        ocr: idCardOcrApi,
        verify: verifyApi,
        refreshUser,
        toasts: { showError, showSuccess, showInfo },
        navigate: { replace: (path) => router.replace(path), back: () => router.back() },
        redirect: verifyRedirectTarget(redirect),
      }),
  );
  const state = useObservable(engine.state);
  // The handlers are passed on without the engine, so they must not depend on being called as its
  // methods.
  return {
    ...state,
    handleUploadFront: engine.handleUploadFront,
    handleUploadBack: engine.handleUploadBack,
    handleSubmit: engine.handleSubmit,
  };
}

export type VerifyController = ReturnType<typeof useVerify>;
