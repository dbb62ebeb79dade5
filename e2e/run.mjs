// `npm run e2e [-- name… | playwright options…]`: runs the journeys whose file
// name contains one of the given words (all without any) on Playwright's runner
// with e2e/playwright.config.ts. Words starting with "-" go to Playwright as they
// are; an option's value goes with it after "=" (`--grep=pattern`).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SUFFIX = '.journey.ts';

const args = process.argv.slice(2).filter((arg) => arg !== '--');
const words = args.filter((arg) => !arg.startsWith('-'));
const options = args.filter((arg) => arg.startsWith('-'));

const names = readdirSync(path.join(HERE, 'journeys'))
  .filter((file) => file.endsWith(SUFFIX))
  .map((file) => file.slice(0, -SUFFIX.length))
  .sort();
const chosen = words.length === 0 ? names : names.filter((n) => words.some((w) => n.includes(w)));
if (chosen.length === 0) {
  console.error(`no journey matches ${words.join(', ')} (have: ${names.join(', ')})`);
  process.exit(1);
}

// Playwright reads each filter as a pattern over the file's path.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const filters =
  words.length === 0 ? [] : chosen.map((name) => `journeys/${escape(name + SUFFIX)}$`);

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const child = spawn(
  process.execPath,
  [cli, 'test', '--config', path.join(HERE, 'playwright.config.ts'), ...options, ...filters],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
