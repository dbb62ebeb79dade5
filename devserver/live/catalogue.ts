/**
 * The replays beyond the hand-written fixture, so that the replay list pages as a real one
 * does (25 in all: pages of 10, 10 and 5): ended talks with a replay from a month ago and
 * earlier, one a day, all older than the fixture's, which the learning tab shows first.
 */
import type { LiveFixture } from './state';

const ANCHORS = [
  { user_id: 10004, lecturer_name: '周明远', anchor_avatar: '/static/learning/avatar-1.svg' },
  { user_id: 10005, lecturer_name: '沈若兰', anchor_avatar: '/static/learning/avatar-2.svg' },
] as const;

const CATEGORIES = [
  { category_id: 1, category_name: '法拍入门' },
  { category_id: 2, category_name: '风险防范' },
  { category_id: 3, category_name: '贷款政策' },
] as const;

const TOPICS = [
  '一小时读懂法拍流程',
  '法拍房贷款实操',
  '拍卖公告逐条解读',
  '二手房与法拍房对比',
  '法拍房的隐藏成本',
  '竞拍现场复盘',
  '查封与解封',
  '法拍商铺的租金回报',
  '法拍别墅专场',
  '拍卖撤回与暂缓',
  '悔拍的代价',
  '拍卖中的优先购买权',
  '法拍写字楼投资',
  '拍卖房屋的税费分摊',
  '法拍房交房纠纷',
  '竞拍账户与代拍',
  '拍卖成交确认书',
  '法拍房出租与转售',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

function replayOf(title: string, index: number): LiveFixture {
  // Between 40 and 110 minutes, from 19:00 (or 14:00) on the day.
  const seconds = 2400 + ((index * 1337) % 4200);
  const startHour = index % 2 === 0 ? 19 : 14;
  const end = startHour * 3600 + seconds;
  const endTime = `${two(Math.floor(end / 3600))}:${two(Math.floor((end % 3600) / 60))}:${two(end % 60)}`;
  const day = -31 - index;
  const start = { day, time: `${two(startHour)}:00:00` };
  return {
    id: 3101 + index,
    title,
    cover_image: `/static/learning/live-${(index % 8) + 1}.svg`,
    status: 2,
    ...ANCHORS[index % ANCHORS.length],
    ...CATEGORIES[index % CATEGORIES.length],
    scheduled: start,
    started: start,
    ended: { day, time: endTime },
    view_count: 600 + ((index * 911) % 9000),
    like_count: 200 + ((index * 397) % 3000),
    peak_viewers: 40 + ((index * 53) % 400),
    reservation_count: 10 + ((index * 13) % 90),
    replay_url: '/static/replays/3007.mp4',
  };
}

export const CATALOGUE_LIVES: readonly LiveFixture[] = TOPICS.map(replayOf);
