// Sample replies of the message center: the categories with their unread
// counts, each category's messages page by page (newest first, keyed by the
// last card's "createDatetime"), and the read marks, which the stand-in keeps
// until resetMessageState().

const PAGE_SIZE = 10;
const HOUR = 3600 * 1000;
/** The newest message's time: 12 June 2025, 08:05 in Beijing. */
const NEWEST = Date.UTC(2025, 5, 12, 0, 5);

const CATEGORIES = [
  { type: 'SYSTEM', code: 1, name: '系统通知', extra: '查看详情', icon: 'msg_system', total: 14, unread: 3 },
  { type: 'STUDY', code: 2, name: '学习提醒', extra: '去学习', icon: 'msg_study', total: 135, unread: 120 },
  { type: 'ACTIVITY', code: 3, name: '活动通知', extra: '立即参与', icon: 'msg_activity', total: 4, unread: 0 },
];

const TEXTS = {
  SYSTEM: [
    ['账号安全提醒', '你的账号在新设备上登录，如非本人操作，请及时修改密码。'],
    ['版本更新', '云上课堂新版本上线啦，学习报告更清楚，快去更新体验吧。'],
    ['服务通知', '亲爱的家长，本周六凌晨两点到四点系统维护，期间暂停使用，给你带来不便敬请谅解。'],
  ],
  STUDY: [
    ['今日学习提醒', '今天的绘本阅读还没有完成，花十分钟读一读吧。'],
    ['练习已批改', '老师已经批改了你的数学练习，快去看看订正建议。'],
    ['直播课提醒', '语文直播课将在今晚七点开始，记得提前进入教室哦。'],
    [
      '本周学习报告：坚持打卡的小能手',
      '亲爱的小禾同学，本周你一共完成了五次阅读、三次口语练习和两次数学练习，连续打卡七天，获得了“坚持之星”称号。下周的新绘本已经陆续上架，快去学习新的绘本内容吧，继续加油！',
    ],
  ],
  ACTIVITY: [
    ['暑期阅读挑战', '读满二十本书，领取专属奖状和小礼物。'],
    ['亲子故事会', '周末线上故事会开始报名啦，和爸爸妈妈一起来听故事吧。'],
  ],
};

let read = new Set();

/** Forgets every read mark (tests start from the sample's own state). */
export function resetMessageState() {
  read = new Set();
}

const param = (query, key) => query.find(([k]) => k === key)?.[1];

function messagesOf(category, base) {
  const texts = TEXTS[category.type];
  return Array.from({ length: category.total }, (_, i) => {
    const id = `${category.type.toLowerCase()}-${String(i + 1).padStart(3, '0')}`;
    const [title, message] = texts[i % texts.length];
    const created = NEWEST - (category.code - 1) * 5 * HOUR - i * 7 * HOUR;
    const withPicture = i % 4 === 1;
    return {
      id,
      userId: 20230001,
      message,
      title,
      picUrl: withPicture ? `${base}/res/banner_story.svg` : '',
      // Every fifth message points nowhere: the host gets nothing to open.
      pushData: i % 5 === 4 ? null : { url: `cloudstage://message/${id}`, type: category.code, mgid: `mg-${id}`, pushTime: created, extra: { title } },
      category: category.code,
      status: i >= category.unread || read.has(id) ? 1 : 0,
      disabled: false,
      createDatetime: created,
      updateDatetime: created + HOUR,
    };
  });
}

const unreadOf = (category, base) => messagesOf(category, base).filter((m) => m.status !== 1).length;

function list({ query, base }) {
  const type = param(query, 'messageType');
  const category = CATEGORIES.find((c) => c.type === type);
  const all = category ? messagesOf(category, base) : [];
  const before = param(query, 'lastMessageDate');
  const older = before === undefined ? all : all.filter((m) => m.createDatetime < Number(before));
  const content = older.slice(0, PAGE_SIZE);
  const number = Math.floor((all.length - older.length) / PAGE_SIZE);
  const totalPages = Math.ceil(all.length / PAGE_SIZE);
  return {
    counts: category ? unreadOf(category, base) : 0,
    messages: {
      content,
      size: PAGE_SIZE,
      number,
      last: older.length <= PAGE_SIZE,
      sort: { sorted: true, unsorted: false, empty: false },
      first: before === undefined,
      totalElements: all.length,
      totalPages,
      numberOfElements: content.length,
    },
    categorys: CATEGORIES.map((c) => ({ code: c.code, name: c.name, extra: c.extra, icon: `${base}/res/${c.icon}.svg` })),
  };
}

export const messageSamples = {
  '/app/msg/noReadByType.vpage': ({ base }) => ({
    info: CATEGORIES.map((c) => ({ name: c.name, type: c.type, icon: `${base}/res/${c.icon}.svg`, count: unreadOf(c, base) })),
  }),
  '/app/msg/list.vpage': list,
  '/app/msg/readMessage.vpage': ({ query }) => {
    const id = param(query, 'messageId');
    if (id) read.add(id);
    return null;
  },
  '/app/msg/read-messages.vpage': ({ query, base }) => {
    const type = param(query, 'messageType');
    for (const c of CATEGORIES) if (!type || c.type === type) for (const m of messagesOf(c, base)) read.add(m.id);
    return null;
  },
};
