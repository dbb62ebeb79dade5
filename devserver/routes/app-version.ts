import releasesFixture from '../fixtures/app-versions.json';
import type { UpdateCheckResult } from '../../services/api/schemas/app-version';
import type { Wire } from '../../lib/schema';
import { fail, ok } from '../envelope';
import type { FaultSpec, RouteGroup } from '../types';

interface Release {
  platform: string;
  versionCode: number;
  versionName: string;
  /** Builds older than this must update. */
  minVersionCode: number;
  updateContent: string;
  fileSize: string;
}

const RELEASES = releasesFixture as Release[];
const CHECK_PATH = '/appVersion/check';

/** The newest release of a platform that is newer than the asking build, if any. */
export function updateFor(
  platform: string,
  versionCode: number,
  releases = RELEASES,
): Wire<UpdateCheckResult> {
  const newest = releases
    .filter((release) => release.platform === platform)
    .sort((a, b) => b.versionCode - a.versionCode)[0];
  if (!newest || newest.versionCode <= versionCode) return { hasUpdate: false };
  return {
    hasUpdate: true,
    forceUpdate: versionCode < newest.minVersionCode,
    versionName: newest.versionName,
    updateContent: newest.updateContent,
    fileSize: newest.fileSize,
  };
}

const release = (forceUpdate: boolean) => ({
  code: 0,
  message: 'success',
  data: {
    hasUpdate: true,
    forceUpdate,
    versionName: '1.1.0',
    updateContent: '新增直播回放倍速播放\n  优化房源列表加载速度  \n\n修复部分机型闪退问题',
    fileSize: '41.2MB',
  } satisfies Wire<UpdateCheckResult>,
});

/**
 * Replies to post through the control interface (`createControl(url).fault(...)`): the
 * fixture build 1.0.2 is the newest, so the check says "no update" until one of these
 * is scripted.
 */
export const APP_VERSION_FAULTS = {
  optional: { method: 'GET', path: CHECK_PATH, status: 200, body: release(false) },
  forced: { method: 'GET', path: CHECK_PATH, status: 200, body: release(true) },
  none: {
    method: 'GET',
    path: CHECK_PATH,
    status: 200,
    body: { code: 0, message: 'success', data: { hasUpdate: false } },
  },
} satisfies Record<string, FaultSpec>;

/** The update check; it needs no sign-in. */
export const appVersionRoutes: RouteGroup = {
  name: 'appVersion',
  register(api) {
    api.get(CHECK_PATH, (c) => {
      const platform = c.req.query('platform') ?? '';
      const versionCode = Number(c.req.query('versionCode'));
      if (!platform || !Number.isInteger(versionCode)) {
        return fail(c, 'BAD_REQUEST', '缺少平台或版本号', 400);
      }
      return ok(c, updateFor(platform, versionCode));
    });
  },
};
