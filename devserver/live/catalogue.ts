/**
 * The broadcasts beyond the hand-written fixture that make the live list and the replay
 * list long enough to page: scheduled talks over the coming two weeks, and ended talks
 * with a replay over the past weeks, the latest one an hour, two minutes and five seconds
 * long.
 */
import type { LiveFixture } from './state';

const ANCHORS = [
  { user_id: 10004, lecturer_name: '周明远' },
  { user_id: 10005, lecturer_name: '沈若兰' },
] as const;

const CATEGORIES = [
  { category_id: 1, category_name: '法拍入门' },
  { category_id: 2, category_name: '风险防范' },
  { category_id: 3, category_name: '贷款政策' },
] as const;

const COVERS = ['apartment', 'office', 'tower', 'villa'] as const;

const UPCOMING_TOPICS = [
  '法拍房尽调清单',
  '司法拍卖竞价策略',
  '看房受限怎么办',
  '拍卖保证金与尾款',
  '带租约房产怎么拍',
  '法拍车位与储藏室',
  '一拍二拍变卖的区别',
  '拍卖前的产权核查',
  '法拍房户口迁出',
  '首付与贷款衔接',
  '拍下后如何过户',
  '物业欠费谁来承担',
  '评估价与市场价',
  '法拍公寓值不值得买',
] as const;

const REPLAY_TOPICS = [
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
  '法拍房能否落户',
  '拍卖中的优先购买权',
  '法拍写字楼投资',
  '共有产权房能拍吗',
  '拍卖房屋的税费分摊',
  '法拍房交房纠纷',
  '拍下后发现漏水',
  '竞拍账户与代拍',
  '法拍房装修前须知',
  '拍卖成交确认书',
  '法拍房出租与转售',
  '拍卖房屋的学位问题',
  '法拍公寓的贷款成数',
] as const;

function coverOf(index: number): string {
  return `/static/properties/${COVERS[index % COVERS.length]}-${(index % 5) + 1}.jpg`;
}

function upcoming(title: string, index: number): LiveFixture {
  return {
    id: 3011 + index,
    title,
    cover_image: coverOf(index),
    status: 0,
    // One anchor's: the other's own scheduled list stays the fixture's two.
    ...ANCHORS[1],
    ...CATEGORIES[index % CATEGORIES.length],
    scheduled: { day: 2 + index, time: index % 2 === 0 ? '19:30:00' : '14:00:00' },
    reservation_count: 8 + ((index * 7) % 40),
  };
}

function replay(title: string, index: number): LiveFixture {
  // The latest ran 1:02:05; the others between 40 and 110 minutes.
  const seconds = index === 0 ? 3725 : 2400 + ((index * 1337) % 4200);
  const start = index % 2 === 0 ? '19:00:00' : '14:00:00';
  const [h] = start.split(':').map(Number);
  const endAt = h * 3600 + seconds;
  const two = (n: number) => String(n).padStart(2, '0');
  const end = `${two(Math.floor(endAt / 3600))}:${two(Math.floor((endAt % 3600) / 60))}:${two(endAt % 60)}`;
  const day = -(index + 1) - (index > 0 ? 3 : 0);
  return {
    id: 3101 + index,
    title,
    cover_image: coverOf(index + 1),
    status: 2,
    ...ANCHORS[index % ANCHORS.length],
    ...CATEGORIES[index % CATEGORIES.length],
    scheduled: { day, time: start },
    started: { day, time: start },
    ended: { day, time: end },
    view_count: 600 + ((index * 911) % 9000),
    like_count: 200 + ((index * 397) % 3000),
    peak_viewers: 40 + ((index * 53) % 400),
    reservation_count: 10 + ((index * 13) % 90),
    replay_url: '/static/replays/3007.mp4',
  };
}

export const CATALOGUE_LIVES: readonly LiveFixture[] = [
  ...UPCOMING_TOPICS.map(upcoming),
  ...REPLAY_TOPICS.map(replay),
];
