// Closes a run with the journeys' count and wall time and one plain
// "N passed, N failed" line, which .ci/run adds to jest's.
import type { FullConfig, FullResult, Reporter, Suite, TestCase } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private workers = 1;
  private readonly tests: TestCase[] = [];

  printsToStdio(): boolean {
    return true;
  }

  onBegin(config: FullConfig, suite: Suite): void {
    this.workers = config.workers;
    this.tests.push(...suite.allTests());
  }

  onEnd(result: FullResult): void {
    const outcomes = this.tests.map((test) => test.outcome());
    const passed = outcomes.filter((o) => o === 'expected' || o === 'flaky').length;
    const skipped = outcomes.filter((o) => o === 'skipped').length;
    const failed = this.tests.length - passed - skipped;
    const seconds = (result.duration / 1000).toFixed(1);
    console.info('');
    console.info(
      `journeys: ${this.tests.length} in ${seconds} s on ` +
        `${Math.max(1, Math.min(this.workers, this.tests.length))} worker(s)` +
        (skipped > 0 ? `, ${skipped} not run` : ''),
    );
    console.info(`${passed} passed, ${failed} failed`);
  }
}
