/**
 * The members page over 5,000 loaded members: the local search per keystroke, against a
 * plain `Array.filter` by `includes` over the same precomputed lower-case texts; and a page
 * of 50 appended with de-duplication by the paged list's merge, against a naive Set-based
 * merge of the same rows.
 */
import { timeInterleaved } from './interleave';
import { printRows } from './print-rows';
import { micro, type BenchContext } from './report';

import { indexMembers, matchMembers } from '@/components/group/admin/member-search';
import { decodeGroupMember, type GroupMember } from '@/services/api/schemas/group';
import { mergeByKey } from '@/state/paging';

const LOADED = 5000;
const PAGE = 50;
/**
 * Highest accepted ratio of ours to the anchor, recorded for both the search and the append.
 */
const GOAL = 2;
const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴'];
const TITLES = ['律师', '经理', '先生', '女士', '阿姨', '老师'];
/** What a user types, one keystroke after another. */
const KEYSTROKES = ['张', '张律', '张律师', 'w', 'wa', 'wang', '李', '李经', 'zz'];

/**
 * Builds a member through the real decoder, so the rows have the shape the app works with. The id
 * picks the texts: 20001 gives surname 1 and title 3, "王女士20001", and as a multiple of 3 it also
 * gets a group nickname; 20000 gets none.
 */
function member(id: number): GroupMember {
  const decoded = decodeGroupMember({
    userId: id,
    name: `${SURNAMES[id % 10]}${TITLES[id % 6]}${id}`,
    groupNickname: id % 3 === 0 ? `看房团${id}` : undefined,
    accountName: `user${id}`,
    role: 3,
  });
  if (!decoded) throw new Error('a member did not decode');
  return decoded;
}

export async function benchGroupMembers(context: BenchContext): Promise<void> {
  const members = Array.from({ length: LOADED }, (_, i) => member(20_000 + i));
  const index = indexMembers(members);
  // The anchor filters these same strings, so building them is in neither timing.
  const texts = index.map((entry) => entry.haystack);
  // Runs before any timing: a search that matched other rows than the plain filter would make the
  // ratio meaningless.
  for (const key of KEYSTROKES) {
    if (matchMembers(index, key).length !== texts.filter((t) => t.includes(key)).length) {
      throw new Error('the search and the plain filter disagree');
    }
  }
  // The page repeats 10 loaded members, as a page does when the list moved under it.
  const page = [
    ...members.slice(LOADED - 10),
    ...Array.from({ length: PAGE - 10 }, (_, i) => member(40_000 + i)),
  ];
  const keyOf = (m: GroupMember) => String(m.userId);
  // 5,000 loaded plus 50 on the page, less the 10 repeated, must leave 5,040 rows.
  if (mergeByKey(members, page, keyOf, 'keep', false).items.length !== LOADED + PAGE - 10) {
    throw new Error('the merge lost or repeated rows');
  }

  // One counter serves both search tasks, so each run of either takes the next keystroke and wraps
  // after the ninth.
  let turn = 0;
  const next = () => KEYSTROKES[turn++ % KEYSTROKES.length];
  // Every task adds its result length here, and the check after timing reads the sum, so the
  // measured work has a used result. Lengths are never negative, so that check cannot throw.
  let sink = 0;
  const times = timeInterleaved([
    { name: 'search', run: () => (sink += matchMembers(index, next()).length) },
    {
      name: 'search anchor',
      run: () => {
        const query = next();
        sink += texts.filter((t) => t.includes(query)).length;
      },
    },
    {
      name: 'append',
      run: () => (sink += mergeByKey(members, page, keyOf, 'keep', false).items.length),
    },
    {
      name: 'append anchor',
      // The Set over all loaded keys is rebuilt on each run, so its cost counts towards the
      // anchor.
      run: () => {
        const seen = new Set(members.map(keyOf));
        const added = page.filter((m) => !seen.has(keyOf(m)));
        sink += [...members, ...added].length;
      },
    },
  ]);
  if (sink < 0) throw new Error('unreachable');

  // A name that was not timed yields NaN instead of a plausible figure. Each row's short name must
  // match a task, with " anchor" appended for its counterpart.
  const at = (name: string) => times.get(name) ?? Number.NaN;
  const rows = [
    [
      'Members search per keystroke, 5,000 loaded',
      'search',
      'filter by includes over the same texts',
    ],
    ['Members page of 50 appended to 5,000, de-duplicated', 'append', 'a naive Set-based merge'],
  ] as const;
  console.info(`\nMembers page: ${LOADED} loaded members`);
  printRows(
    rows.map(([figure, name]) => ({
      figure,
      'ours µs': micro(at(name)),
      'anchor µs': micro(at(`${name} anchor`)),
      ratio: (at(name) / at(`${name} anchor`)).toFixed(2),
    })),
  );
  for (const [figure, name, anchorName] of rows) {
    // Times are held in milliseconds, hence the factor of 1000 for µs.
    context.record({
      name: figure,
      ours: at(name) * 1000,
      anchor: at(`${name} anchor`) * 1000,
      anchorName,
      unit: 'µs',
      goal: GOAL,
    });
  }
}
