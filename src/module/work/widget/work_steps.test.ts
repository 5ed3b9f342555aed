import { decodeJson, type JsonNumber } from '@/base/entity/json';
import { WorkLiveEntity } from '@/module/work/entity/work_live_entity';
import { Exercises } from '@/module/work/entity/work_work_entity';
import { exerciseSteps, liveTimeText } from './work_steps';

const exercise = (position: JsonNumber | undefined, more: Partial<Exercises> = {}) => Object.assign(new Exercises(), { position, ...more });
/** Each step as "label icon done|pending". */
const look = (e: Exercises) => exerciseSteps(e).steps.map((s) => `${s.label} ${s.icon} ${s.done ? 'done' : 'pending'}`);

describe('exercise steps', () => {
  // [case, exercise, line fill, the four steps]
  it.each<[string, Exercises, number, string[]]>([
    ['not submitted', exercise(undefined), 0, ['提交 wait done', '查看反馈 wait pending', '自查更正 wait pending', '完成 wait pending']],
    ['sent back', exercise(0, { correctStatus: 'REJECTED' }), 0, ['提交 process done', '查看反馈 wait pending', '自查更正 wait pending', '完成 wait pending']],
    ['submitted', exercise(1), 0.17, ['提交 finish done', '查看反馈 wait pending', '自查更正 wait pending', '完成 wait pending']],
    ['submitted, written 1.0', exercise(decodeJson('1.0') as JsonNumber), 0.17, ['提交 finish done', '查看反馈 wait pending', '自查更正 wait pending', '完成 wait pending']],
    ['feedback given', exercise(2), 0.67, ['提交 finish done', '查看反馈 finish done', '自查更正 process done', '完成 wait pending']],
    ['done, nothing to correct', exercise(3, { corrected: false }), 1, ['提交 finish done', '查看反馈 finish done', '无需订正 finish done', '完成 allFinish done']],
    ['done after correcting', exercise(3, { corrected: true }), 1, ['提交 finish done', '查看反馈 finish done', '自查更正 finish done', '完成 allFinish done']],
    ['an unknown stage', exercise(4), 1, ['提交 finish done', '查看反馈 finish done', '无需订正 process done', '完成 wait pending']],
  ])('%s', (_name, e, fill, steps) => {
    expect(exerciseSteps(e).fill).toBe(fill);
    expect(look(e)).toEqual(steps);
  });
});

describe('the lesson time line', () => {
  const at = (d: number, h: number, m: number) => new Date(2025, 2, d, h, m).getTime();
  it.each([
    ['start and end', { begin: at(5, 19, 0), end: at(5, 20, 0) }, '03月05号 19:00-20:00'],
    ['no start', { end: at(5, 20, 5) }, ' -20:05'],
    ['no end', { begin: at(15, 8, 30) }, '03月15号 08:30'],
    ['neither', {}, ' '],
  ])('%s', (_name, times, text) => {
    expect(liveTimeText(Object.assign(new WorkLiveEntity(), times))).toBe(text);
  });
});
