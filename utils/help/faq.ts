export interface FaqQuestion {
  /** Unique on the page. */
  id: string;
  question: string;
  answer: string;
}

export interface FaqCategory {
  id: string;
  title: string;
  icon: string;
  questions: readonly FaqQuestion[];
}

/** The help centre's questions, in their order on screen. */
export const FAQ_CATEGORIES: readonly FaqCategory[] = [
  {
    id: 'property',
    title: '房源服务',
    icon: '🏠',
    questions: [
      {
        id: 'q4',
        question: '如何搜索房源？',
        answer:
          '在首页或房源列表顶部的搜索框输入关键词，也可以使用区域、价格、类型等筛选条件查找房源。',
      },
      {
        id: 'q5',
        question: '如何收藏房源？',
        answer: '在房源详情页点击收藏按钮即可收藏，收藏的房源可以在「我的收藏」中查看。',
      },
    ],
  },
  {
    id: 'video',
    title: '视频课程',
    icon: '🎬',
    questions: [
      {
        id: 'q7',
        question: '如何观看课程？',
        answer: '应用内的课程不单独售卖，登录后即可观看已上架的课程。',
      },
      {
        id: 'q8',
        question: '为什么有的课程看不到？',
        answer: '尚未上架或已下架的课程不会展示，应用内也不提供课程购买。',
      },
    ],
  },
  {
    id: 'live',
    title: '直播相关',
    icon: '📡',
    questions: [
      {
        id: 'q10',
        question: '如何观看直播？',
        answer: '在直播列表中选择正在直播的房间，点击即可进入观看。',
      },
      {
        id: 'q11',
        question: '如何预约直播？',
        answer: '在预告直播列表中点击预约按钮，直播开始时会收到提醒。',
      },
    ],
  },
];

/** The question open after a tap on `id`: the open one closes, any other opens in its place. */
export function toggleQuestion(open: string | null, id: string): string | null {
  return open === id ? null : id;
}
