// The middle of `npm test`: jest and the phone bundles side by side, since neither
// needs the other. Jest reports as it goes; the phone export's log is kept and
// shown after jest's report, in full only when a bundle could not be built.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { PHONES_LABEL, exportPhones } from './export-phones.mjs';
import { REPO_ROOT } from './local-stack.mjs';

const require = createRequire(import.meta.url);

function runJest(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('jest/bin/jest'), '--ci', ...args], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const phones = exportPhones({ quiet: true }).then(
  (seconds) => ({ ok: true, seconds }),
  (error) => ({ ok: false, error }),
);
const jestCode = await runJest(process.argv.slice(2));
const outcome = await phones;

console.info('');
if (outcome.ok) {
  console.info(`${PHONES_LABEL} built in ${outcome.seconds.toFixed(1)} s`);
} else {
  console.error(outcome.error.message);
  console.error(`${PHONES_LABEL} FAILED`);
}
process.exit(jestCode !== 0 || !outcome.ok ? 1 : jestCode);
