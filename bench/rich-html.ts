/**
 * The text passes over lecture and news bodies and the page build, each timed on
 * hostile input against the same steps on plain text of the same length in the same
 * run (interleaved rounds): a 1 MB article, 10,000 unclosed "<script" and 10,000
 * ' onx="'. A lazy pattern turns quadratic on the last two; the passes must stay within
 * 5× of plain text. Then, reported without a goal: the plain lazy script pattern on the
 * "<script" input against the news steps, and DOMPurify inside the page on the 1 MB
 * article against the browser's own parse of the same markup (the least a sanitiser must
 * do), in Chromium.
 */
import { chromium } from 'playwright-core';

import { prepareLectureHtml } from '@/components/lecture/lecture-html';
import { prepareNewsHtml } from '@/components/news/news-html';
import { SANITIZE_CONFIG } from '@/components/rich-html/page';
import { PURIFY_SOURCE } from '@/components/rich-html/purify-source';
import { findChromium, CHROMIUM_ARGS } from '@/e2e/browser';

import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';
import { median, type BenchContext } from './report';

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

function benchPasses({ record }: BenchContext): void {
  const tasks = CASES.flatMap(({ label, text }) => {
    const anchor = plain(text.length);
    return STEPS.flatMap((step) => [
      { name: `${step.name} | ${label}`, run: () => step.run(text) },
      { name: `${step.name} | plain ${label}`, run: () => step.run(anchor) },
    ]);
  });
  const times = timeInterleaved(tasks, { rounds: 7, batchMs: 60 });
  const ms = (name: string) => times.get(name) ?? Number.NaN;

  const rows: Record<string, string>[] = [];
  for (const { label, text } of CASES) {
    for (const step of STEPS) {
      const hostile = ms(`${step.name} | ${label}`);
      const base = ms(`${step.name} | plain ${label}`);
      rows.push({
        input: `${label} (${text.length} chars)`,
        steps: step.name,
        ms: hostile.toFixed(2),
        'plain ms': base.toFixed(2),
        ratio: `${(hostile / base).toFixed(2)}×`,
      });
      record({
        name: `rich HTML, ${step.name}: ${label}`,
        ours: hostile,
        anchor: base,
        anchorName: 'the same steps on plain text of that length',
        unit: 'ms',
        goal: GOAL,
      });
    }
  }
  console.info('\nRich HTML: the text passes and the page build (medians of 7 interleaved rounds)');
  printRows(rows);
}

/**
 * DOMPurify with the page's own set-up, inside Chromium, over the 1 MB article, and the
 * browser's DOMParser over the same article, in turns.
 */
async function benchPurify({ record }: BenchContext): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: PURIFY_SOURCE });
    const times = await page.evaluate(
      ({ html, config }) => {
        const purify = (
          window as unknown as { DOMPurify: { sanitize(h: string, c: object): string } }
        ).DOMPurify;
        const parser = new DOMParser();
        const runs = { purify: [] as number[], parse: [] as number[] };
        for (let round = 0; round < 7; round += 1) {
          let start = performance.now();
          purify.sanitize(html, config);
          runs.purify.push(performance.now() - start);
          start = performance.now();
          parser.parseFromString(html, 'text/html');
          runs.parse.push(performance.now() - start);
        }
        return runs;
      },
      { html: CASES[0].text, config: SANITIZE_CONFIG },
    );
    const purified = median(times.purify);
    const parsed = median(times.parse);
    console.info('\nRich HTML in Chromium, the 1 MB article (medians of 7 runs in turns)');
    printRows([
      { step: 'DOMPurify, the page set-up', 'median ms': purified.toFixed(1) },
      { step: "the browser's DOMParser", 'median ms': parsed.toFixed(1) },
    ]);
    record({
      name: 'rich HTML, DOMPurify in the page (Chromium): 1 MB article',
      ours: purified,
      anchor: parsed,
      anchorName: "the browser's DOMParser over the same markup",
      unit: 'ms',
    });
  } finally {
    await browser.close();
  }
}

/** What the plain lazy pattern costs on the same "<script" input, beside the news steps. */
function lazyPattern({ record }: BenchContext): void {
  const text = CASES[1].text;
  const times = timeInterleaved(
    [
      { name: 'lazy', run: () => text.replace(/<script[^>]*>[\s\S]*?<\/script>/gi, '') },
      { name: 'news', run: () => prepareNewsHtml(text, 1.15, NONCE) },
    ],
    { rounds: 7, batchMs: 20 },
  );
  record({
    name: `rich HTML, news steps + page: ${CASES[1].label}`,
    ours: times.get('news') ?? Number.NaN,
    anchor: times.get('lazy') ?? Number.NaN,
    anchorName: 'the plain lazy script pattern alone',
    unit: 'ms',
  });
}

export async function benchRichHtml(context: BenchContext): Promise<void> {
  benchPasses(context);
  lazyPattern(context);
  await benchPurify(context);
}
