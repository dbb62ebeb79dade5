/**
 * The property tab in the browser: time from navigation to the first cards, and memory
 * (JS heap, DOM nodes) once the first rows are drawn and after scrolling through every
 * row, for a page of 10 and for a list of 500 rows. The web app is exported and served
 * beside an in-process devserver exactly as the browser journeys run it; the devserver
 * answers the list with the scripted rows. Medians of several fresh page loads.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import propertiesFixture from '@/devserver/fixtures/properties.json';
import { createControl } from '@/devserver/control';
import { startDevServer } from '@/devserver/server';

import { printRows } from './print-rows';
import { HOST, exportWeb, freePort, webBuildEnv } from '../scripts/local-stack.mjs';
import { startStaticServer } from '../scripts/serve-static.mjs';

const RUNS = 5;
const CONSENT_KEY = '@app:privacy_agreed';
const CARD = '[data-testid^="property.card."][role="button"]';
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

function rows(count: number, origin: string) {
  return Array.from({ length: count }, (_, i) => {
    const base = propertiesFixture[i % propertiesFixture.length];
    return {
      id: 100000 + i,
      title: `${base.title} · ${i + 1}`,
      image: new URL(base.image, origin).href,
      images: base.images.map((picture) => new URL(picture, origin).href),
      price: base.price,
      area: base.area,
      categoryName: base.categoryName,
      coverBadge: base.coverBadge,
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Sample {
  firstRowsMs: number;
  heapFirstMb: number;
  nodesFirst: number;
  heapEndMb: number;
  nodesEnd: number;
  cardsDrawnAtEnd: number;
}

async function measure(browser: Browser, baseUrl: string): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(new URL('/', baseUrl).href, { waitUntil: 'networkidle' });
    await page.evaluate((key) => {
      localStorage.clear();
      localStorage.setItem(key, 'true');
    }, CONSENT_KEY);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => list.find((m) => m.name === name)?.value ?? Number.NaN;
      return { heapMb: value('JSHeapUsedSize') / 2 ** 20, nodes: value('Nodes') };
    };

    await page.goto(new URL('/property', baseUrl).href);
    await page.waitForFunction((selector) => document.querySelector(selector) !== null, CARD, {
      polling: 'raf',
      timeout: 30000,
    });
    const firstRowsMs = await page.evaluate(() => performance.now());
    await page.waitForTimeout(500);
    const first = await metrics();

    // Scroll to the very end in viewport-sized steps, letting each batch draw.
    for (let step = 0; step < 400; step += 1) {
      const atEnd = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="property.list"]');
        if (!list) return true;
        list.scrollTop += list.clientHeight;
        return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      });
      await page.waitForTimeout(30);
      if (atEnd) break;
    }
    await page.waitForTimeout(500);
    const end = await metrics();
    const cardsDrawnAtEnd = await page.locator(CARD).count();
    return {
      firstRowsMs,
      heapFirstMb: first.heapMb,
      nodesFirst: first.nodes,
      heapEndMb: end.heapMb,
      nodesEnd: end.nodes,
      cardsDrawnAtEnd,
    };
  } finally {
    await context.close();
  }
}

export async function benchPropertyListRender(): Promise<void> {
  const runDir = await mkdtemp(path.join(os.tmpdir(), 'morvane-bench-'));
  const cleanup: (() => Promise<unknown>)[] = [() => rm(runDir, { recursive: true, force: true })];
  try {
    const devserverPort = await freePort();
    const apiUrl = `http://${HOST}:${devserverPort}`;
    const outDir = path.join(runDir, 'web');
    const started = Date.now();
    await exportWeb({
      outDir,
      env: webBuildEnv(apiUrl),
      cacheDir: path.join(runDir, 'metro-cache'),
      quiet: true,
      signal: undefined,
    });
    await writeFile(path.join(outDir, 'bench-build.json'), JSON.stringify({ apiUrl }));
    console.info(
      `\nProperty tab in the browser (web build in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );

    const server = await startDevServer({ port: devserverPort });
    cleanup.push(() => server.close());
    const web = await startStaticServer({ root: outDir, port: 0, host: HOST });
    cleanup.push(() => web.close());
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--disable-background-networking', '--disable-gpu', '--no-first-run'],
    });
    cleanup.push(() => browser.close());
    const control = createControl(server.url);

    const table: Record<string, string | number>[] = [];
    for (const count of [10, 500]) {
      await control.reset();
      // Every list request answers the same rows: the page to draw is the whole list.
      await control.fault({
        method: 'GET',
        path: '/properties',
        status: 200,
        body: {
          code: 0,
          message: 'success',
          data: { list: rows(count, server.url), total: count },
        },
      });
      const samples: Sample[] = [];
      for (let run = 0; run < RUNS; run += 1) samples.push(await measure(browser, web.url));
      const pick = (key: keyof Sample) => median(samples.map((sample) => sample[key]));
      table.push({
        rows: count,
        'first rows ms': pick('firstRowsMs').toFixed(0),
        'heap at first rows MB': pick('heapFirstMb').toFixed(1),
        'DOM nodes at first rows': pick('nodesFirst'),
        'heap after scrolling all MB': pick('heapEndMb').toFixed(1),
        'DOM nodes after scrolling all': pick('nodesEnd'),
        'cards mounted at the end': pick('cardsDrawnAtEnd'),
      });
    }
    printRows(table);
    console.info(`  medians of ${RUNS} fresh page loads each; time is from navigation start`);
  } finally {
    for (const step of cleanup.reverse()) await step();
  }
}
