/*
 * Ties a CouponListLoader to the life of the screen and hands the page its snapshot together with
 * stable callbacks.
 */
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import type { CouponTab } from '@/utils/coupon/rules';
import { showError } from '@/utils/toast';
import { useServices } from '@/state/services';

import { CouponListLoader } from './coupon-list-loader';

/**
 * "我的优惠券" for the life of the screen: the login guard, then page 1 of the shown tab;
 * coming back to the screen loads nothing.
 */
export function useMyCoupons() {
  const { couponApi: source } = useServices();
  const { status } = useRequireSignIn({ guard: {} });
  // The initialiser function runs once, so re-renders keep the same loader and its rows.
  const [loader] = useState(() => new CouponListLoader(source, showError));
  const snapshot = useObservable(loader.state);
  const signedIn = status === 'signedIn';

  useEffect(() => {
    // Nothing is asked until the user is known to be signed in.
    if (signedIn) void loader.start();
  }, [signedIn, loader]);
  // Closing belongs to unmounting, apart from the start, so a change of sign-in status does not
  // close the loader.
  useEffect(() => () => loader.close(), [loader]);

  const showTab = useCallback((tab: CouponTab) => void loader.showTab(tab), [loader]);
  const refresh = useCallback(() => void loader.refresh(), [loader]);
  const loadMore = useCallback(() => void loader.loadMore(), [loader]);

  return { ...snapshot, showTab, refresh, loadMore };
}

export type MyCouponsController = ReturnType<typeof useMyCoupons>;
