// Tests sign requests with the same test keys the local run uses.
const { loadEnvFile } = require('./scripts/env.cjs');
loadEnvFile();
