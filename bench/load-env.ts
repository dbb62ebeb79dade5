// Imported first by the benchmarks: the app's config reads the signing keys
// from the environment when it is loaded, so devserver.env must be in first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadEnvFile } = require('../scripts/env.cjs') as { loadEnvFile: () => void };

loadEnvFile();
