// Sample replies of the monthly study plan.

function queryValue(query, key) {
  const pair = query.find(([k]) => k === key);
  return pair && pair[1] !== 'null' ? pair[1] : undefined;
}

const pad = (n) => String(n).padStart(2, '0');
const isoDay = (y, m, d) => `${y}-${pad(m)}-${pad(d)}`;

/** The month of an eight-digit "searchDate", or the current month. */
function monthOf(searchDate) {
  const m = /^(\d{4})(\d{2})\d{2}$/.exec(searchDate ?? '');
  if (m) return { year: Number(m[1]), month: Number(m[2]) };
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

/** Four weeks starting on the 1st, 8th, 15th and 22nd. */
function weeksOf({ year, month }) {
  return [1, 8, 15, 22].map((d) => ({ weekBgn: isoDay(year, month, d), weekEnd: isoDay(year, month, d + 6), service: true, current: false }));
}

const task = (type, title, subjectC, finished, content) => ({
  type,
  title,
  finished,
  subject: subjectC === '英语' ? 'ENGLISH' : subjectC === '数学' ? 'MATH' : 'CHINESE',
  subjectC,
  commitEarly: false,
  grade: 'G1',
  gradeC: '一年级',
  content,
});

/** The plan of the week that starts on `weekBgn`. */
function weekStatusOf(weekBgn) {
  const done = weekBgn <= isoDay(new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate());
  return {
    weekBgn,
    dayPlanMap: {
      一: [task('EXERCISE', '口算练习', '数学', done, '完成了20道口算题，正确率95%。')],
      二: [task('ORAL_LISTEN', '听读课文', '语文', done, '跟读《小小的船》三遍。')],
      三: [task('天天练', '天天练', '英语', false, '字母A到E的书写。')],
      四: [task('PERSONALIZED', '专属练习', '数学', false, '十以内的加减法。')],
      五: [task('EXERCISE_21', '21天打卡', '语文', false, '认读生字十个。')],
      六: [],
      日: [task('AWARD_CEREMONY', '颁奖典礼', '语文', false, '本周学习小结。')],
    },
    weekPlanList: [
      { type: 'VIDEO', title: '数学微课', content: '数学微课：认识钟表', finished: done },
      { type: 'VIDEO', title: '英语儿歌', content: '英语儿歌：Hello Song', finished: false },
    ],
  };
}

export const planSamples = {
  // One month of the plan; "searchDate" (eight digits) picks the month.
  '/app/study/plan-month.vpage': ({ query }) => {
    const month = monthOf(queryValue(query, 'searchDate'));
    const weeks = weeksOf(month);
    return {
      signed: false,
      signedStatus: 'WAIT_SIGN',
      periodical: `plan${month.year}${pad(month.month)}`,
      periodicalName: `${month.month}月学习计划`,
      periodicalStatus: 'ONLINE',
      encourage: '坚持就是胜利，一起加油吧！',
      timestamp: Date.UTC(month.year, month.month - 1, 1),
      planCountList: [
        { type: '练习', count: 12, measure: '次' },
        { type: '视频', count: 8, measure: '节' },
        { type: '直播', count: 2, measure: '场' },
      ],
      planWeekList: weeks,
      weekStatus: weekStatusOf(weeks[0].weekBgn),
    };
  },
  // The plan of one week; "searchDate" is the week's first day.
  '/app/study/plan-week.vpage': ({ query }) => weekStatusOf(queryValue(query, 'searchDate') ?? ''),
  '/app/study/sign-plan.vpage': { changed: false },
};
