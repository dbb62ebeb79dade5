/**
 * The text passes over lecture and news bodies and the page build, each timed on
 * hostile input against the same steps on plain text of the same length in the same
 * run: a 1 MB article, 10,000 unclosed "<script" and 10,000 ' onx="'. A lazy pattern
 * turns quadratic on the last two; the passes must stay within 5× of plain text.
 * Then DOMPurify inside the page on the 1 MB article, in Chromium (reported, no goal).
 */
import { Bench } from 'tinybench';
import { chromium } from 'playwright-core';

import { prepareLectureHtml } from '@/components/lecture/lecture-html';
import { prepareNewsHtml } from '@/components/news/news-html';
import { SANITIZE_CONFIG } from '@/components/rich-html/page';
import { PURIFY_SOURCE } from '@/components/rich-html/purify-source';
import { findChromium, CHROMIUM_ARGS } from '@/e2e/browser';

import { printRows } from './print-rows';

const GOAL = 5;
const NONCE = 'bench-page-nonce-000001';
const HOST = 'https://img.morvane.test';
const MB = 1024 * 1024;

/** A realistic body: headings, paragraphs, lists, pictures (relative and absolute), links, a table. */
function article(size: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i += 1) {
    const part =
      `<h3>第${i}节 法拍房竞拍要点</h3>` +
      `<p style="color:#333">起拍价一般为评估价的七折左右，竞拍前应<a href="https://court.test/notice/${i}">阅读公告</a>并实地看样。</p>` +
      `<img src="/static/lectures/body-${i % 3}.svg" alt="图${i}"><img src="https://cdn.test/${i}.jpg">` +
      `<ul><li>税费承担</li><li>腾退情况</li><li>贷款安排</li></ul>` +
      `<table><tr><td>评估价</td><td>${i * 13} 万</td></tr></table><p>&nbsp;</p>`;
    parts.push(part);
    length += part.length;
  }
  return parts.join('').slice(0, size);
}

/** Text with no markup at all, of exactly `size` characters. */
function plain(size: number): string {
  const unit = '法拍房竞拍须知，起拍价与评估价之间的关系。';
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const CASES = [
  { label: '1 MB article', text: article(MB) },
  { label: '10,000 unclosed "<script"', text: '<script'.repeat(10_000) },
  { label: "10,000 ' onx=\"'", text: ' onx="'.repeat(10_000) },
];

const STEPS = [
  {
    name: 'lecture steps + page',
    run: (html: string) => prepareLectureHtml(html, 1.15, NONCE, HOST),
  },
  { name: 'news steps + page', run: (html: string) => prepareNewsHtml(html, 1.15, NONCE) },
];

function medianMs(bench: Bench, name: string): number {
  const task = bench.getTask(name);
  const median = task?.result?.latency.p50;
  if (median === undefined) throw task?.result?.error ?? new Error(`no result for ${name}`);
  return median;
}

async function benchPasses(): Promise<boolean> {
  const bench = new Bench({ time: 1000, throws: true });
  for (const { label, text } of CASES) {
    const anchor = plain(text.length);
    for (const step of STEPS) {
      bench
        .add(`${step.name} | ${label}`, () => void step.run(text))
        .add(`${step.name} | plain ${label}`, () => void step.run(anchor));
    }
  }
  await bench.run();

  const rows: Record<string, string>[] = [];
  let met = true;
  for (const { label, text } of CASES) {
    for (const step of STEPS) {
      const hostile = medianMs(bench, `${step.name} | ${label}`);
      const base = medianMs(bench, `${step.name} | plain ${label}`);
      const ratio = hostile / base;
      met &&= ratio <= GOAL;
      rows.push({
        input: `${label} (${text.length} chars)`,
        steps: step.name,
        ms: hostile.toFixed(2),
        'plain ms': base.toFixed(2),
        ratio: `${ratio.toFixed(2)}×`,
        [`goal ≤ ${GOAL}×`]: ratio <= GOAL ? 'met' : 'NOT met',
      });
    }
  }
  console.info('\nRich HTML: the text passes and the page build (medians)');
  printRows(rows);
  return met;
}

/** DOMPurify with the page's own set-up, inside Chromium, over the 1 MB article's news body. */
async function benchPurify(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: PURIFY_SOURCE });
    const times = await page.evaluate(
      ({ html, config }) => {
        const purify = (
          window as unknown as { DOMPurify: { sanitize(h: string, c: object): string } }
        ).DOMPurify;
        const runs: number[] = [];
        for (let i = 0; i < 7; i += 1) {
          const start = performance.now();
          purify.sanitize(html, config);
          runs.push(performance.now() - start);
        }
        return runs.sort((a, b) => a - b);
      },
      { html: CASES[0].text, config: SANITIZE_CONFIG },
    );
    console.info('\nRich HTML: DOMPurify in the page, 1 MB article, Chromium (7 runs, no goal)');
    printRows([
      {
        input: '1 MB article',
        'median ms': times[3].toFixed(1),
        'fastest ms': times[0].toFixed(1),
        'slowest ms': times[6].toFixed(1),
      },
    ]);
  } finally {
    await browser.close();
  }
}

/** What the plain lazy pattern costs on the same "<script" input, once, beside the pass. */
function lazyPatternOnce(): void {
  const text = CASES[1].text;
  const started = performance.now();
  text.replace(/<script[^>]*>[\s\S]*?<\/script>/gi, '');
  const lazy = performance.now() - started;
  const passStarted = performance.now();
  void prepareNewsHtml(text, 1.15, NONCE);
  const pass = performance.now() - passStarted;
  console.info(
    `  for reference: the lazy pattern takes ${lazy.toFixed(0)} ms on ${CASES[1].label} ` +
      `(${(lazy / pass).toFixed(0)}× the news steps and page together), once`,
  );
}

export async function benchRichHtml(): Promise<void> {
  const met = await benchPasses();
  console.info(
    met
      ? `  every pass stays within ${GOAL}× of plain text of its size`
      : `  a pass went past ${GOAL}× of plain text of its size`,
  );
  lazyPatternOnce();
  await benchPurify();
}
