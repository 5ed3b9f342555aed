// Sample replies of the practice book and the listening tasks.

const YEARS = [2022, 2023, 2024, 2025];
const DEFAULT_YEAR = 2025;

/** The value of a query key, or undefined. */
function queryValue(query, key) {
  const pair = query.find(([k]) => k === key);
  return pair ? pair[1] : undefined;
}

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const pad = (n) => String(n).padStart(2, '0');
const lastDay = (year, month) => new Date(year, month, 0).getDate();

function periodical(prefix, label, year, month, resultUpdate) {
  return {
    periodicalId: `${prefix}${year}${pad(month)}`,
    periodicalName: `${label}${MONTHS[month - 1]}刊`,
    outlineId: `${prefix}o${year}${pad(month)}`,
    startDate: `${year}-${pad(month)}-01`,
    endDate: `${year}-${pad(month)}-${pad(lastDay(year, month))}`,
    resultUpdate,
  };
}

// Months bought per year; 2022 has none left in service.
const BOUGHT = { 2022: [], 2023: [10, 11, 12], 2024: [3, 4, 9, 10], 2025: [9, 10, 11] };

function periodicalsOf({ query }, { prefix, label }) {
  const asked = Number(queryValue(query, 'chosenYear') ?? DEFAULT_YEAR);
  const year = Number.isInteger(asked) ? asked : DEFAULT_YEAR;
  const months = BOUGHT[year] ?? [];
  const periodicals = months.map((m, i) => periodical(prefix, label, year, m, year === DEFAULT_YEAR && i === 0 ? 2 : 0));
  return {
    years: YEARS,
    defaultYear: year,
    periodicals,
    defaultPeriodical: periodicals.length > 1 ? periodicals[1].periodicalId : (periodicals[0]?.periodicalId ?? null),
  };
}

// Ids of the resource picture table (coin, star).
const coin = (n) => ({ propertyId: '1731000000000000001', propertyCount: n });
const star = (n) => ({ propertyId: '1731000000000000003', propertyCount: n });

function exercisesOf(periodicalId) {
  const id = periodicalId ?? 'p';
  // The latest month has nothing to practise yet.
  if (id.endsWith('202511')) return [];
  return [
    {
      id: `${id}_e1`,
      correctId: `${id}_c1`,
      outlineId: `${id}_o1`,
      level: 'A',
      url: null,
      name: '第一单元 口算练习',
      status: 'ALL_CORRECT',
      submitReward: [coin(5)],
      scoreReward: [coin(10), star(1)],
      finishTime: '2025-09-12 19:30 提交',
      resultUpdate: true,
      canDo: true,
      type: 'EXERCISE',
      subjectAbbr: '数',
    },
    {
      id: `${id}_e2`,
      correctId: `${id}_c2`,
      outlineId: `${id}_o2`,
      level: 'B',
      url: null,
      name: '古诗《静夜思》默写',
      status: 'PART_CORRECT',
      submitReward: [coin(5)],
      scoreReward: [coin(6)],
      finishTime: '2025-09-14 20:05 提交',
      resultUpdate: false,
      canDo: true,
      type: 'EXERCISE',
      subjectAbbr: '语',
    },
    {
      id: `${id}_e3`,
      correctId: `${id}_c3`,
      outlineId: `${id}_o3`,
      level: null,
      url: null,
      name: '专项突破：应用题',
      status: 'AI_CORRECT_FAIL',
      submitReward: [coin(8)],
      scoreReward: [],
      finishTime: '2025-09-18 18:42 提交',
      resultUpdate: null,
      canDo: true,
      type: 'EXERCISE_21',
      subjectAbbr: '数',
    },
    {
      id: `${id}_e4`,
      correctId: `${id}_c4`,
      outlineId: `${id}_o4`,
      level: null,
      url: null,
      name: 'Unit 1 单词听写',
      status: 'COMMITTED',
      submitReward: [coin(5)],
      scoreReward: null,
      finishTime: '2025-09-20 17:10 提交',
      resultUpdate: false,
      canDo: true,
      type: 'EXERCISE',
      subjectAbbr: '英',
    },
  ];
}

const listenUrl = (id) => `https://m.cloudstage.example/listen/practice.vpage?id=${id}`;

function listenTask(id, name, subjectAbbr, canDo, status, reward) {
  return {
    id,
    correctId: null,
    outlineId: null,
    level: null,
    url: listenUrl(id),
    name,
    status,
    submitReward: [coin(reward)],
    scoreReward: null,
    finishTime: null,
    resultUpdate: null,
    canDo,
    type: 'ORAL_LISTEN',
    subjectAbbr,
  };
}

function listeningOf(periodicalId) {
  const id = periodicalId ?? 'l';
  return {
    toDoList: [
      listenTask(`${id}_t1`, '听音选图：我的家', '英', true, 'UNCOMMITTED', 3),
      listenTask(`${id}_t2`, '跟读课文《小蝌蚪找妈妈》', '语', true, 'UNCOMMITTED', 3),
      listenTask(`${id}_t3`, '听写：十以内加减', '数', false, 'UNCOMMITTED', 4),
      listenTask(`${id}_t4`, '情景对话：在商店', '英', false, 'UNCOMMITTED', 4),
    ],
    doneList: [listenTask(`${id}_d1`, '儿歌跟唱：字母歌', '英', true, 'COMMITTED', 3), listenTask(`${id}_d2`, '朗读：《咏鹅》', '语', true, 'COMMITTED', 2)],
  };
}

const GUIDES = {
  exercise: 'https://m.cloudstage.example/guide/exercise_rules.vpage',
  plan: 'https://m.cloudstage.example/guide/plan_rules.vpage',
  reward: 'https://m.cloudstage.example/guide/reward_rules.vpage',
};

export const practiceSamples = {
  // Periodicals of one year; "chosenYear" picks the year, the default is the latest.
  '/app/exercise/purchasedPeriodical.vpage': (request) =>
    queryValue(request.query, 'tab') === 'ORAL_LISTEN' ? periodicalsOf(request, { prefix: 'l', label: '听口' }) : periodicalsOf(request, { prefix: 'p', label: '练习册' }),
  '/app/vetu/exercise/periodicals.vpage': (request) => periodicalsOf(request, { prefix: 'v', label: '轻课练习' }),

  '/app/exerciseAppeal/fetchRedDot.vpage': { hasRedDot: true, url: 'https://m.cloudstage.example/exercise/appeal.vpage' },

  '/app/exercise/list.vpage': ({ query }) => ({ exercises: exercisesOf(queryValue(query, 'periodicalId')) }),
  '/app/vetu/exercise/list.vpage': ({ query }) => ({ exercises: exercisesOf(queryValue(query, 'periodicalId')) }),
  '/app/exercise/loadUserOralListenPlan.vpage': ({ query }) => listeningOf(queryValue(query, 'periodicalId')),

  '/app/exercise/delResultUpdate.vpage': true,

  // Address of a rules page by "type".
  '/app/guide/type.vpage': ({ query }) => {
    const type = queryValue(query, 'type') ?? '';
    return { type, url: GUIDES[type] ?? `https://m.cloudstage.example/guide/${encodeURIComponent(type)}.vpage` };
  },

  '/app/exercise/index.vpage': {
    exerciseStatus: [
      { name: 'UNCOMMITTED', desc: '未提交' },
      { name: 'COMMITTED', desc: '待批改' },
      { name: 'AI_CORRECT_FAIL', desc: '批改失败' },
      { name: 'PART_CORRECT', desc: '已部分批改' },
      { name: 'ALL_CORRECT', desc: '已全部批改' },
    ],
  },
};
