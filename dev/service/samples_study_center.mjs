// Sample replies of the learning center: periodical tabs, the bottom bar's content,
// the exercise notice, the resource picture table, the reward check, the joined
// live room, and (for the lesson schedule) the lessons of a periodical and the
// live-room entry parameters. Lesson times follow the clock, so that one lesson of
// each periodical is live whenever the samples are asked for.

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Resource ids (19-digit texts) of the reward pictures, and their picture names. */
export const RESOURCE_IDS = {
  coin: '1731000000000000001',
  chest: '1731000000000000002',
  star: '1731000000000000003',
};

/** The periodicals of the sample learner, in display order. */
export const PERIODICALS = [
  { name: '春季第一期', pieces: 12, pieceLabel: '03月01日-04月15日', id: '1720000000000000101', servicing: false },
  { name: '春季第二期', pieces: 12, pieceLabel: '04月16日-05月31日', id: '1720000000000000102', servicing: true },
  { name: '暑期衔接营', pieces: 8, pieceLabel: '07月01日-08月20日', id: '1720000000000000103', servicing: true },
];

/** A reward payload as the reward check sends it when a dialog is due. */
export const REWARD_DUE = {
  popDes: '恭喜你完成本周自学计划，获得以下奖励',
  propertyRespList: [
    { propertyId: RESOURCE_IDS.coin, propertyCount: 20, propertyName: '金币' },
    { propertyId: RESOURCE_IDS.chest, propertyCount: 1, propertyName: '宝箱' },
  ],
};

function queryValue(query, key) {
  const pair = query.find(([k]) => k === key);
  return pair ? pair[1] : null;
}

/** The lesson groups of one periodical around `now`: one live, one to come, one ended. */
function lessons(periodical, now) {
  const hour = Math.floor(now / HOUR) * HOUR;
  const reward = (id, count) => [{ propertyId: id, propertyCount: count }];
  return [
    {
      lessonName: `${periodical.name} · 直播课`,
      cardType: 'LIVE_HALL',
      pair: [
        {
          type: 'LIVE_HALL',
          name: '古诗里的春天',
          start: now - 10 * MINUTE,
          end: now + 35 * MINUTE,
          rewards: reward(RESOURCE_IDS.coin, 10),
          rewarded: false,
          liveId: `${periodical.id}-live-1`,
        },
        {
          type: 'LIVE_HALL',
          name: '有趣的分数',
          start: hour + DAY + 19 * HOUR,
          end: hour + DAY + 20 * HOUR,
          rewards: reward(RESOURCE_IDS.star, 3),
          rewarded: false,
          liveId: `${periodical.id}-live-2`,
        },
        {
          type: 'LIVE_HALL',
          name: '认识时钟',
          start: hour - DAY - 2 * HOUR,
          end: hour - DAY - HOUR,
          rewards: reward(RESOURCE_IDS.coin, 10),
          rewarded: true,
          liveId: `${periodical.id}-live-0`,
        },
      ],
    },
    {
      lessonName: '陪伴自习室',
      cardType: 'ACCOMPANY_ROOM',
      pair: [
        { type: 'ACCOMPANY_ROOM', name: '晚间自习 · 数学口算', start: hour + 2 * HOUR, end: hour + 3 * HOUR, rewards: [], rewarded: false, liveId: `${periodical.id}-room-1` },
      ],
    },
    {
      lessonName: '家长课堂',
      cardType: 'HOME_EDU',
      pair: [
        {
          type: 'HOME_EDU',
          name: '如何陪孩子养成阅读习惯',
          start: hour + 3 * DAY + 20 * HOUR,
          end: hour + 3 * DAY + 21 * HOUR,
          rewards: reward(RESOURCE_IDS.chest, 1),
          rewarded: false,
          liveId: `${periodical.id}-edu-1`,
        },
      ],
    },
  ];
}

export const studyCenterSamples = {
  // The study center's periodical tabs.
  '/app/vetu/study/periodical.vpage': { periodicals: PERIODICALS, canCommit: true },

  // Resource ids to picture names (names of the host's resource list).
  '/app/resource/id-image.vpage': {
    pairs: [
      { id: RESOURCE_IDS.coin, image: 'reward_coin' },
      { id: RESOURCE_IDS.chest, image: 'reward_chest' },
      { id: RESOURCE_IDS.star, image: 'practice_star' },
    ],
  },

  // The bottom bar, the drawer's address and the hint pop-up.
  '/app/vetu/study/index.vpage': {
    exerciseReward: [{ propertyId: RESOURCE_IDS.coin, propertyCount: 5 }],
    rewardCenterUrl: 'https://m.cloudstage.example/reward-center/index.vpage?from=study_center',
    descList: [
      { title: '什么是自学计划？', content: '按期完成每一期的课程和练习，养成自主学习的好习惯。' },
      { title: '如何获得奖励？', content: '准时参加直播课、提交练习都可以获得金币和宝箱。' },
      { title: '直播课什么时候进入？', content: '开课前15分钟即可进入直播间。' },
    ],
    noticeLabel: '查看结果',
    intoRoomBuffer: 15,
    correctLabel: '提交练习',
  },

  '/app/vetu/study/exercise-notice.vpage': { notice: true },

  // The reward check: nothing due (a test sends REWARD_DUE as its own reply).
  '/app/vetu/reward.vpage': { propertyRespList: null, popDes: null },

  '/app/vetu/study/joined-live.vpage': { joinedLive: `${PERIODICALS[1].id}-live-1` },

  // The lesson schedule of one periodical ("periodicalId"), with the service's clock.
  '/app/vetu/study/lives.vpage': ({ query }) => {
    const now = Date.now();
    const id = queryValue(query, 'periodicalId');
    const periodical = PERIODICALS.find((p) => p.id === id);
    return { pairs: periodical ? lessons(periodical, now) : [], ct: now };
  },

  // Entry parameters of a live room.
  '/app/vetu/study/enter-room-param.vpage': ({ query }) => {
    const now = Date.now();
    const liveId = queryValue(query, 'liveId') ?? '';
    const seconds = now / 1000;
    return {
      jumpUrl: `https://live.cloudstage.example/room/${encodeURIComponent(liveId)}`,
      jumpType: 'NATIVE',
      nickname: queryValue(query, 'userName') ?? '',
      user_id: '10001',
      user_type: 'STUDENT',
      avatar_url: queryValue(query, 'avatar') ?? '',
      live_id: liveId,
      room_index: '1',
      course_type: queryValue(query, 'cardType') ?? '',
      app_id: 'cloudstage-live',
      // Seconds with a fraction: the entry data reads it as a real.
      timestamp: Number.isInteger(seconds) ? seconds + 0.5 : seconds,
      sign: 'c2FtcGxlLXNpZ24tZm9yLWRldmVsb3BtZW50',
    };
  },
};
