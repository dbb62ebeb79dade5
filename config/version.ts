export const APP_VERSION = '1.0.2';

/** "1.0.2" → 102. Minor and patch must be single digits for the mapping to be one-to-one. */
export function appVersionCode(version: string = APP_VERSION): number {
  const parts = version.split('.').map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n) || n < 0)) {
    throw new Error(`App 版本号必须是 x.y.z，当前为 ${version}`);
  }
  const [major, minor, patch] = parts;
  if (minor > 9 || patch > 9) {
    throw new Error(`次版本和修订号需为 0-9，才能按 1.0.1 → 101 生成版本序号，当前为 ${version}`);
  }
  return major * 100 + minor * 10 + patch;
}

export const APP_VERSION_CODE = appVersionCode(APP_VERSION);
