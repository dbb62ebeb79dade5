// Metro's transform cache does not know about EXPO_PUBLIC_* values, which are
// inlined into the bundle; key the cache on them so a build never ships the
// settings of an earlier one.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');

config.cacheVersion = createHash('sha256').update(publicEnv).digest('hex').slice(0, 16);

// @noble/hashes maps its own "./crypto" to "./crypto.js" in its "browser" field, which
// Metro reads for every platform, and its "exports" do not list that path, so every
// build warned while falling back to that very file. Its import of the crypto shim
// goes straight to that file.
const NOBLE_BROWSER_CRYPTO = path.join(
  path.dirname(require.resolve('@noble/hashes/utils')),
  'crypto.js',
);
// zod re-exports all of its forty-odd error-message locales as `z.locales`, which no code
// here reads; with every one bundled they were a tenth of the web's first screen. The
// namespace keeps the English messages (the ones zod uses by default) and nothing else.
const ZOD_LOCALES = path.join(__dirname, 'config', 'zod-locales.js');
const ZOD_DIR = path.dirname(require.resolve('zod/package.json')) + path.sep;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@noble/hashes/crypto') {
    return { type: 'sourceFile', filePath: NOBLE_BROWSER_CRYPTO };
  }
  if (moduleName === '../locales/index.js' && context.originModulePath.startsWith(ZOD_DIR)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
