/**
 * `npm run bench`: every benchmark below, then one summary of the figures, each ours
 * against its anchor measured in the same run. `npm run bench -- <word> …` runs only the
 * benchmarks whose name holds one of the words; `=<name>` runs the one of that name alone
 * (`=group-thread` without `group-thread-web`). A new benchmark is one line here.
 */
import './load-env';

import { benchColdStart } from './cold-start';
import { benchCourseChapters } from './course-chapters';
import { benchGroupMembers } from './group-members';
import { benchGroupThread } from './group-thread';
import { benchGroupThreadWeb } from './group-thread-web';
import { benchCsChat } from './cs-chat';
import { benchHiddenCarousel } from './hidden-carousel';
import { benchHiddenLoops } from './hidden-loops';
import { benchLiveRoom } from './live-room';
import { benchLivePushWeb } from './live-push';
import { benchLiveRoomWeb, benchLiveStage } from './live-stage';
import { benchLocalCache } from './local-cache';
import { benchMessageTab } from './message-tab';
import { benchOlderThread } from './older-thread';
import { benchPropertyListRender } from './property-list-render';
import { benchPropertyMerge } from './property-merge';
import { benchReplayTimeline } from './replay-timeline';
import { loadAverage, printSummary, type BenchContext, type Figure } from './report';
import { benchRestRoundTrip } from './rest-round-trip';
import { benchRichHtml } from './rich-html';
import { benchSensitiveWords } from './sensitive-words';
import { benchSigning } from './signing';
import { benchStoreChat } from './store-chat';
import { benchTabSwitch } from './tab-switch';
import { closeWebStack } from './web/stack';
import { benchVideoPlayback } from './video-playback';

/**
 * The name is what the command-line words are matched against, and the heading printed before the
 * run.
 */
interface Benchmark {
  name: string;
  run: (context: BenchContext) => Promise<void>;
}

/**
 * List order is run order, whatever the order of the words on the command line. Names are matched
 * by substring, so a new name that contains an older one is also picked by the older one's plain
 * word: live-room selects live-room-web too.
 */
const BENCHMARKS: readonly Benchmark[] = [
  { name: 'signing', run: benchSigning },
  { name: 'rest-round-trip', run: benchRestRoundTrip },
  { name: 'sensitive-words', run: benchSensitiveWords },
  { name: 'merge', run: benchPropertyMerge },
  { name: 'cold-start', run: benchColdStart },
  { name: 'tab-switch', run: benchTabSwitch },
  { name: 'hidden-carousel', run: benchHiddenCarousel },
  { name: 'hidden-loops', run: benchHiddenLoops },
  { name: 'property-list', run: benchPropertyListRender },
  { name: 'course-chapters', run: benchCourseChapters },
  { name: 'message-tab', run: benchMessageTab },
  { name: 'rich-html', run: benchRichHtml },
  { name: 'live-room', run: benchLiveRoom },
  { name: 'live-stage', run: benchLiveStage },
  { name: 'live-room-web', run: benchLiveRoomWeb },
  { name: 'live-push-web', run: benchLivePushWeb },
  { name: 'local-cache', run: benchLocalCache },
  { name: 'video-playback', run: benchVideoPlayback },
  { name: 'store-chat', run: benchStoreChat },
  { name: 'replay-timeline', run: benchReplayTimeline },
  { name: 'group-thread', run: benchGroupThread },
  { name: 'group-thread-web', run: benchGroupThreadWeb },
  { name: 'group-members', run: benchGroupMembers },
  { name: 'older-thread', run: benchOlderThread },
  { name: 'cs-chat', run: benchCsChat },
];

async function main(): Promise<void> {
  // The first two entries of argv are the node binary and the script path.
  const words = process.argv.slice(2);
  // Filtering the list, rather than looking up each word, runs a benchmark once even when several
  // words match it.
  const chosen = BENCHMARKS.filter(
    ({ name }) =>
      words.length === 0 ||
      words.some((word) => (word.startsWith('=') ? name === word.slice(1) : name.includes(word))),
  );
  // Only an empty selection stops the run; a word that matches nothing passes unnoticed beside one
  // that matches.
  if (chosen.length === 0) {
    throw new Error(
      `no benchmark matches ${words.join(' ')}: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
    );
  }
  const figures: Figure[] = [];
  const context: BenchContext = {
    // The load is sampled when a figure is recorded, not when the run starts. The spread comes
    // last, so a load already set on the figure wins over the stamp.
    record: (figure) => figures.push({ load: loadAverage(), ...figure }),
  };
  try {
    // Awaited one by one, so that two benchmarks do not compete for the processor while they are
    // timed.
    for (const benchmark of chosen) {
      console.info(`\n== ${benchmark.name}`);
      await benchmark.run(context);
    }
  } finally {
    // Runs after a failed benchmark as well; the error then carries on to the catch below, so the
    // summary is printed only when every chosen benchmark has finished.
    await closeWebStack();
  }
  printSummary(figures);
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits at once with a failing status, even if a handle left open would keep the process alive.
  process.exit(1);
});
