// Sample replies of the reward center: service periods, week and periodical tasks, claims.

/** The value of a query key, or undefined. */
function queryValue(query, key) {
  const pair = query.find(([k]) => k === key);
  return pair ? pair[1] : undefined;
}

const WEEKS = [
  ['2025-11-03', '2025-11-09'],
  ['2025-11-10', '2025-11-16'],
  ['2025-11-17', '2025-11-23'],
  ['2025-11-24', '2025-11-30'],
];
const DEFAULT_WEEK = 2;

const PERIODICALS = [
  ['rp202509', '2025-09-01', '2025-09-30'],
  ['rp202510', '2025-10-01', '2025-10-31'],
  ['rp202511', '2025-11-01', '2025-11-30'],
];
const DEFAULT_PERIODICAL = 2;

const coin = (n) => ({ propertyId: 'reward_coin', propertyName: '金币', propertyCount: n });
const chest = (n) => ({ propertyId: 'reward_chest', propertyName: '宝箱', propertyCount: n });

/**
 * The tasks of one period: a summary task, a claimable task with an open
 * challenge, an open task and a claimed one (this one without an icon).
 */
function tasksOf(key, extra, base) {
  const icon = (name) => `${base}/res/${name}.svg`;
  return [
    {
      id: `${key}-a`,
      templateId: 11,
      name: '完成2次口语练习',
      icon: icon('task_oral'),
      targetTimes: 2,
      finishTimes: 2,
      type: 'ORAL',
      category: 'NORMAL',
      received: false,
      rewardList: [coin(10)],
      subject: 'ENGLISH',
      subjectAbbr: '英',
      rewardTaskInfo: { title: '翻倍挑战', des: '再完成3次练习奖励翻倍', bouns: 2, finishedStatus: false, num: 3, finishedNum: 1 },
      ...extra,
    },
    {
      id: `${key}-total`,
      templateId: 10,
      name: '完成全部任务开宝箱',
      icon: null,
      targetTimes: 3,
      finishTimes: 1,
      type: 'TOTAL',
      category: 'TOTAL',
      received: false,
      rewardList: [chest(1)],
      ...extra,
    },
    {
      id: `${key}-b`,
      templateId: 12,
      name: '阅读3篇绘本',
      icon: icon('task_read'),
      targetTimes: 3,
      finishTimes: 1,
      type: 'READ',
      category: 'NORMAL',
      received: false,
      rewardList: [coin(5), chest(1)],
      subject: 'CHINESE',
      subjectAbbr: '语',
      ...extra,
    },
    {
      id: `${key}-c`,
      templateId: 13,
      name: '完成1次数学作业',
      icon: null,
      targetTimes: 1,
      finishTimes: 1,
      type: 'HOMEWORK',
      category: 'NORMAL',
      received: true,
      rewardList: [coin(8)],
      subject: 'MATH',
      subjectAbbr: '数',
      rewardTaskInfo: { title: '翻倍挑战', des: '作业全对奖励翻倍', bouns: 2, finishedStatus: true, num: 1, finishedNum: 1 },
      ...extra,
    },
  ];
}

export const rewardSamples = {
  '/app/reward-center/service-date.vpage': {
    weekList: WEEKS.map(([startDate, endDate], i) => ({
      startDate,
      endDate,
      first: i === 0,
      last: i === WEEKS.length - 1,
      weekNum: String(i + 1),
      defaultWeek: i === DEFAULT_WEEK,
    })),
    monthList: PERIODICALS.map(([periodicalId, startDate, endDate], i) => ({
      startDate,
      endDate,
      first: i === 0,
      last: i === PERIODICALS.length - 1,
      periodicalId,
      defaultPeriodical: i === DEFAULT_PERIODICAL,
    })),
  },

  // The first week has no tasks.
  '/app/reward-center/weekTask.vpage': ({ query, base }) => {
    const startDate = queryValue(query, 'startDate') ?? '';
    const at = WEEKS.findIndex(([s]) => s === startDate);
    return at > 0 ? tasksOf(`w${startDate}`, { weekStartDay: startDate }, base) : [];
  },

  '/app/reward-center/monthTask.vpage': ({ query, base }) => {
    const periodicalId = queryValue(query, 'periodicalId') ?? '';
    return PERIODICALS.some(([id]) => id === periodicalId) ? tasksOf(`m${periodicalId}`, { periodicalId }, base) : [];
  },

  // A claim hands back the reward dialog's payload: the rewards and the child's
  // level. A claim reply without a payload is a failure mode (failNext with a reply).
  '/app/reward-center/receiveReward.vpage': ({ query }) => ({
    propertyRespList: [coin(10)],
    popDes: ['恭喜你完成任务', `获得金币x10（${queryValue(query, 'tab') === 'MONTH' ? '月刊任务' : '周任务'}）`],
    popupType: 'oneGrading',
    url: 'https://m.cloudstage.example/reward/grading.vpage',
    oneGradingContent: {
      seasonMonth: '2025年11月',
      grade: '三年级',
      subject: '数学',
      gradingLevelName: '白银',
      gradingLevelImage: 'reward_medal',
      lowerNum: 100,
      upNum: 200,
      gradingNum: 100,
      userGradingValue: 160,
      leadProportion: '42%',
      hasCanUp: false,
      hasWillUp: true,
      hasMax: false,
    },
  }),
};
