// The journeys' test function: Playwright's, with this project's fixtures.
//
//   stack        (worker) this worker's devserver and its copy of the web build
//   control      the devserver's control client; the devserver is reset before each journey
//   t            the journey's phone: its page and helpers (journey.ts), fresh and signed out
//   newPhone     a further phone, for journeys where two people meet
//
// allowConsoleErrors(…patterns), called at the top of a file, names the console
// errors its journeys expect.
//
// Every page's console errors fail the journey at its end, unless allowed;
// an uncaught error in a page always does.
import { test as base, type TestInfo } from '@playwright/test';

import { createControl, type DevServerControl } from '../devserver/control';
import { PHONE, STEP_TIMEOUT_MS } from './browser';
import { preparedBuild } from './build';
import { createJourney, type Journey } from './journey';
import { startedState } from './shell';
import { startStack, type Stack } from './stack';

export { expect } from '@playwright/test';
export { check, type Journey } from './journey';

export interface PhoneOptions {
  /** A fixture user (devserver/fixtures/users.json) to sign in as; signed out without. */
  user?: number;
  /** Browser permissions to grant, such as "camera" and "microphone"; none without. */
  permissions?: string[];
}

export type NewPhone = (options?: PhoneOptions) => Promise<Journey>;

interface JourneyFixtures {
  allowedConsoleErrors: RegExp[];
  control: DevServerControl;
  t: Journey;
  newPhone: NewPhone;
}

interface WorkerFixtures {
  stack: Stack;
}

/** The errors that fail a journey that has otherwise passed. */
function errorsOf(journeys: Journey[], allowed: RegExp[]): string[] {
  const lines: string[] = [];
  for (const j of journeys) {
    if (j.pageErrors.length > 0) {
      lines.push('uncaught errors in the page:', ...j.pageErrors.map((l) => `  ${l}`));
    }
    const unexpected = j.consoleErrors.filter((line) => !allowed.some((p) => p.test(line)));
    if (unexpected.length > 0) {
      lines.push('console errors:', ...unexpected.map((l) => `  ${l}`));
    }
  }
  return lines;
}

async function settle(
  journeys: Journey[],
  allowed: RegExp[],
  stack: Stack,
  testInfo: TestInfo,
): Promise<void> {
  const errors = errorsOf(journeys, allowed);
  if (testInfo.status !== testInfo.expectedStatus) {
    const recent = stack.devserverOutput().trim().split('\n').slice(-60).join('\n');
    if (recent) await testInfo.attach('devserver output', { body: recent });
    if (errors.length > 0) await testInfo.attach('page errors', { body: errors.join('\n') });
    return;
  }
  if (errors.length > 0) throw new Error(errors.join('\n'));
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const stack = await startStack(preparedBuild());
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ stack }, use) => use(stack.baseUrl),

  allowedConsoleErrors: [[], { option: true }],

  control: async ({ stack }, use) => {
    const control = createControl(stack.apiUrl);
    await control.reset();
    await use(control);
  },

  t: async ({ page, stack, control, allowedConsoleErrors }, use, testInfo) => {
    const t = createJourney({ page, baseUrl: stack.baseUrl, apiUrl: stack.apiUrl, control });
    await use(t);
    await settle([t], allowedConsoleErrors, stack, testInfo);
  },

  newPhone: async ({ browser, stack, control, allowedConsoleErrors }, use, testInfo) => {
    const phones: Journey[] = [];
    await use(async ({ user, permissions = [] } = {}) => {
      const tokens = user === undefined ? undefined : await control.session(user);
      const context = await browser.newContext({
        ...PHONE,
        baseURL: stack.baseUrl,
        permissions,
        storageState: {
          cookies: [],
          origins: [{ origin: stack.baseUrl, localStorage: startedState({ tokens }) }],
        },
      });
      context.setDefaultTimeout(STEP_TIMEOUT_MS);
      const page = await context.newPage();
      const phone = createJourney({ page, baseUrl: stack.baseUrl, apiUrl: stack.apiUrl, control });
      phones.push(phone);
      return phone;
    });
    try {
      await settle(phones, allowedConsoleErrors, stack, testInfo);
    } finally {
      for (const phone of phones) await phone.context.close();
    }
  },
});

/** Console errors this file's journeys expect; call at the top of the file. */
export function allowConsoleErrors(...patterns: RegExp[]): void {
  // Given bare, a list whose second item is an object reads as Playwright's [value, options].
  test.use({ allowedConsoleErrors: [patterns, { scope: 'test' }] });
}
