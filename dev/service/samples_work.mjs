// Sample replies of the homework page: the outlines, the label tables, and per
// outline ("outline" of the query) the progress, the coming live lesson and the
// exercises, and the playback parameters of a recorded room (the live-room entry
// parameters are the learning center's).
//
// The first outline's lesson runs on a clock of its own that goes round every
// 80 s, so that its button moves through its states without waiting for a real
// lesson: for 20 s the room is about to open ("待开始", then "进入"), for 20 s it
// is open, for 20 s the lesson is about to end ("进入", then "回放"), and for
// 20 s it is over.

const MINUTE = 60 * 1000;
const PHASE = 20 * 1000;
const CYCLE = 4 * PHASE;
/** How long before its start a room opens (the module's rule). */
const ADVANCE = 15 * MINUTE;

export const WORK_OUTLINES = [
  { outline: 'OL202409CN3', name: '语文同步练', grade: '三年级', periodical: '1720000000000000201', sort: 1, gradeEnum: 'GRADE_3', subjectEnum: 'CHINESE', year: 2024 },
  {
    outline: 'OL202409MA3',
    name: '数学思维训练营（秋季拓展班）',
    grade: '三年级',
    periodical: '1720000000000000202',
    sort: 2,
    gradeEnum: 'GRADE_3',
    subjectEnum: 'MATH',
    year: 2024,
  },
  { outline: 'OL202409EN3', name: '英语自然拼读', grade: '三年级', periodical: '1720000000000000203', sort: 3, gradeEnum: 'GRADE_3', subjectEnum: 'ENGLISH', year: 2024 },
];

/** The lines of each encouragement code; "START" has none. */
export const ENCOURAGE = {
  BEHIND: ['别着急，每天进步一点点就很棒！', '加把劲，今天再完成一份作业就能追上计划啦！', '坚持就是胜利，你一定可以的！'],
  AHEAD: ['太棒了，你已经超过计划进度啦！', '继续保持，你是学习小达人！'],
  START: null,
};

const CORRECT_STATUS = [
  { name: 'WAIT_SUBMIT', desc: '待提交' },
  { name: 'WAIT_CORRECT', desc: '待批改' },
  { name: 'CORRECTED', desc: '已批改' },
  { name: 'REJECTED', desc: '已驳回' },
  { name: 'FINISHED', desc: '已完成' },
];

const EXERCISE_STATUS = [
  { name: 'TODO', desc: '未开始' },
  { name: 'DOING', desc: '进行中' },
  { name: 'DONE', desc: '已完成' },
];

const PROCESS = {
  OL202409CN3: { mine: 45, label: '的本月作业完成度', should: 60, encourage: 'BEHIND', count: '应完成6份' },
  // Above 100: the page shows it as 100.
  OL202409MA3: { mine: 120, label: '的思维训练进度', should: 80, encourage: 'AHEAD', count: '应完成8份' },
  OL202409EN3: { mine: 0, label: '的拼读练习进度', should: 0, encourage: 'START', count: '' },
};

/** The first outline's lesson, 19:00 to 19:45 of the day, and the lesson clock at `now`. */
function movingLesson(now) {
  const day = new Date(now);
  day.setHours(19, 0, 0, 0);
  const begin = day.getTime();
  const end = begin + 45 * MINUTE;
  const enter = begin - ADVANCE;
  const r = now % CYCLE;
  const timestamp = [enter - PHASE + r, enter + (r - PHASE), end - PHASE + (r - 2 * PHASE), end + (r - 3 * PHASE)][Math.floor(r / PHASE)];
  return { timestamp, end, begin };
}

function lesson(outline, now) {
  switch (outline) {
    case 'OL202409CN3':
      return {
        ...movingLesson(now),
        name: '第3讲 · 古诗里的四季',
        liveId: 'LIVE-CN3-03',
        roomId: 'ROOM-CN3-03',
        openUrl: '/m/publisher/hall/list.vpage?outline=OL202409CN3',
        renewUrl: '',
        renewBtn: null,
      };
    case 'OL202409MA3': {
      const day = new Date(now + 2 * 24 * 60 * MINUTE);
      day.setHours(19, 30, 0, 0);
      const begin = day.getTime();
      return {
        timestamp: now,
        end: begin + 60 * MINUTE,
        begin,
        name: '第5讲 · 巧算周长与面积（拓展篇，附课后思维挑战题精讲）',
        liveId: 'LIVE-MA3-05',
        roomId: 'ROOM-MA3-05',
        openUrl: '/m/publisher/hall/list.vpage?outline=OL202409MA3',
        renewUrl: '/m/publisher/renew.vpage?outline=OL202409MA3',
        renewBtn: '解锁课程',
      };
    }
    default:
      // No coming lesson: the page leaves the live card out.
      return { timestamp: now, liveId: '' };
  }
}

const button = (label, active) => ({ label, active });

const EXERCISES = {
  OL202409CN3: [
    { copy: 2, name: '第一单元 · 字词过关练习', position: 0, correctStatus: 'WAIT_SUBMIT', ownerId: 'OW-CN3-101', corrected: false, submitBtn: button('去提交', true) },
    {
      copy: 1,
      name: '第二单元 · 阅读理解《秋天的雨》课后练习（含拓展阅读与写作小练笔）',
      position: 0,
      correctStatus: 'REJECTED',
      ownerId: 'OW-CN3-102',
      corrected: false,
      submitBtn: button('重新提交', true),
      reviewBtn: button('查看结果', true),
      // A path without a query.
      resultReviewUrl: '/m/publisher/result.vpage',
    },
    { copy: 2, name: '第三单元 · 看图写话', position: 1, correctStatus: 'WAIT_CORRECT', ownerId: 'OW-CN3-103', corrected: false, submitBtn: button('已提交', false) },
    {
      copy: 3,
      name: '第四单元 · 古诗默写',
      position: 2,
      correctStatus: 'CORRECTED',
      ownerId: 'OW-CN3-104',
      corrected: false,
      needCorrectPageIndex: [1, 3],
      reviewBtn: button('查看结果', true),
      correctBtn: button('去订正', true),
      resultReviewUrl: '/m/publisher/result.vpage?exerciseId=E-CN3-104',
    },
    {
      copy: 1,
      name: '第五单元 · 口语交际',
      position: 3,
      correctStatus: 'FINISHED',
      ownerId: 'OW-CN3-105',
      corrected: false,
      reviewBtn: button('查看结果', true),
      resultReviewUrl: '/m/publisher/result.vpage?exerciseId=E-CN3-105',
    },
  ],
  OL202409MA3: [
    {
      copy: 2,
      name: '专题一 · 周长的秘密',
      position: 3,
      correctStatus: 'FINISHED',
      ownerId: 'OW-MA3-201',
      corrected: true,
      reviewBtn: button('查看结果', true),
      resultReviewUrl: '/m/publisher/result.vpage?exerciseId=E-MA3-201',
    },
    {
      copy: 2,
      name: '专题二 · 面积大挑战',
      position: 0,
      correctStatus: '',
      ownerId: 'OW-MA3-202',
      renewBtn: button('解锁', true),
      renewUrl: '/m/publisher/renew.vpage?exercise=E-MA3-202',
      submitBtn: button('去提交', false),
    },
  ],
  OL202409EN3: [],
};

function queryValue(query, key) {
  const pair = query.find(([k]) => k === key);
  return pair ? pair[1] : null;
}

export const workSamples = {
  '/app/publisher/outlines.vpage': { outlines: WORK_OUTLINES },

  '/app/publisher/enums.vpage': { encourage: ENCOURAGE, correctStatus: CORRECT_STATUS, exerciseStatus: EXERCISE_STATUS },

  '/app/publisher/process.vpage': ({ query }) => structuredClone(PROCESS[queryValue(query, 'outline')] ?? {}),

  '/app/publisher/hall/coming.vpage': ({ query }) => lesson(queryValue(query, 'outline'), Date.now()),

  '/app/publisher/content.vpage': ({ query }) => ({ exercises: structuredClone(EXERCISES[queryValue(query, 'outline')] ?? []), timestamp: Date.now() }),

  // Playback parameters of a recorded room.
  '/app/vetu/study/room-playback-param.vpage': ({ query }) => {
    const roomId = queryValue(query, 'roomId') ?? '';
    return {
      jumpUrl: `https://live.cloudstage.example/playback/${encodeURIComponent(roomId)}`,
      jumpType: 'NATIVE',
      nickname: queryValue(query, 'userName') ?? '',
      avatar_url: queryValue(query, 'avatar') ?? '',
      room_id: roomId,
      app_id: 'cloudstage-live',
      sign: 'c2FtcGxlLXBsYXliYWNrLXNpZ24=',
    };
  },
};
