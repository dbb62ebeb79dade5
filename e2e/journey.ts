// What a journey works with: one phone's page and a few helpers over it, plus
// `control`, the devserver's control client (devserver/control.ts: reset, fault,
// clearFaults, tokenLifetimes, session, requests).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from '@playwright/test';

import type { DevServerControl } from '../devserver/control';

/** Where journeys leave the screenshots they take on purpose. */
export const ARTIFACTS = path.join(__dirname, 'artifacts');

const ROOT_RENDERED = () => (document.querySelector('#root')?.childElementCount ?? 0) > 0;

export interface TextOptions {
  /** Whole-text match unless false. */
  exact?: boolean;
  timeout?: number;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** The app's origin. */
  baseUrl: string;
  /** The devserver's origin. */
  apiUrl: string;
  control: DevServerControl;
  /** Console errors the page has logged so far. */
  consoleErrors: string[];
  /** Uncaught errors in the page so far, with the head of their stacks. */
  pageErrors: string[];
  /**
   * Opens an app route ("/", "/property/12") and waits until the app has
   * rendered and its route bundles and first requests have settled.
   */
  open(route?: string): Promise<void>;
  /** Waits until the text is visible; exact match unless told otherwise. */
  waitForText(text: string | RegExp, options?: TextOptions): Promise<Locator>;
  /** Waits until the element with this testID is visible. */
  waitForTestId(testId: string, options?: { timeout?: number }): Promise<Locator>;
  tap(text: string | RegExp, options?: TextOptions): Promise<void>;
  tapTestId(testId: string, options?: { timeout?: number }): Promise<void>;
  /** Fails when the page has logged a console error not matching one of `allowed`. */
  expectNoConsoleErrors(...allowed: RegExp[]): void;
  /** Saves what the page shows as `artifacts/<name>.png`. */
  saveScreenshot(name: string): Promise<void>;
}

export class ConsoleErrorsError extends Error {}

/** Builds the helpers for one page and starts collecting its errors. */
export function createJourney({
  page,
  baseUrl,
  apiUrl,
  control,
}: {
  page: Page;
  baseUrl: string;
  apiUrl: string;
  control: DevServerControl;
}): Journey {
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    consoleErrors.push(url ? `${message.text()} (${url})` : message.text());
  });
  page.on('pageerror', (error) => {
    pageErrors.push(
      String(error.stack ?? error.message)
        .split('\n')
        .slice(0, 6)
        .join('\n'),
    );
  });

  const t: Journey = {
    page,
    context: page.context(),
    baseUrl,
    apiUrl,
    control,
    consoleErrors,
    pageErrors,

    async open(route = '/') {
      await page.goto(new URL(route, baseUrl).href, { waitUntil: 'networkidle' });
      await page.waitForFunction(ROOT_RENDERED);
    },

    async waitForText(text, { exact = true, timeout } = {}) {
      const target = page.getByText(text, { exact }).first();
      await target.waitFor({ state: 'visible', timeout });
      return target;
    },

    async waitForTestId(testId, { timeout } = {}) {
      const target = page.getByTestId(testId).first();
      await target.waitFor({ state: 'visible', timeout });
      return target;
    },

    async tap(text, options) {
      await (await t.waitForText(text, options)).tap();
    },

    async tapTestId(testId, options) {
      await (await t.waitForTestId(testId, options)).tap();
    },

    expectNoConsoleErrors(...allowed) {
      const unexpected = consoleErrors.filter(
        (line) => !allowed.some((pattern) => pattern.test(line)),
      );
      if (unexpected.length > 0) {
        throw new ConsoleErrorsError(
          `console errors:\n${unexpected.map((line) => `  ${line}`).join('\n')}`,
        );
      }
    },

    async saveScreenshot(name) {
      await mkdir(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
  };
  return t;
}

/** Fails with `message` when `condition` is false. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
