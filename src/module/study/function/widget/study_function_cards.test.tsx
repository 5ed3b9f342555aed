import { fireEvent, render, screen, within } from '@testing-library/react';
import { pairInProcess } from '@dev/host/in_process';
import type { JsonObject } from '@/base/entity/json';
import { ConfigUtils } from '@/base/utils/config_utils';
import { argb } from '@/res/colors';
import { StudyResourceData } from '@/module/study/center/entity/study_resource_data';
import { RewardInfo, StudyFunctionItem } from '@/module/study/function/entity/study_function_list_entity';
import { StudyResourceTable } from '@/module/study/center/provider/study_resource_table';
import { StudyPracticeIndex } from '@/module/study/function/provider/study_function_provider';
import { ListeningCard, PracticeCard } from './study_function_cards';
import { StudyFunctioRewardWidget } from './study_function_reward_widget';

const task = (json: Record<string, unknown>) => StudyFunctionItem.fromJson({ name: '口算练习', ...json } as JsonObject);
const rewards = (list: JsonObject[]) => list.map((r) => RewardInfo.fromJson(r));
/** A colour as the DOM writes it back. */
function css(color: number): string {
  const d = document.createElement('div');
  d.style.color = argb(color);
  return d.style.color;
}
const button = () => screen.getByRole('button');
const colours = (el: HTMLElement) => [el.style.getPropertyValue('--pillText'), el.style.getPropertyValue('--pillBackground')];
const rowTexts = (row: HTMLElement) => [...row.children].map((c) => c.textContent);
/** The row ends with the tick (drawn by its style). */
const ticked = (row: Element) => row.classList.contains('rewardDone');

let coinUrl = '';
beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The host's resource list and the study center's id-to-name table.
  const { host } = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined });
  host.update({ resourceConfigsJson: JSON.stringify([{ name: 'reward_coin', fileType: 'svg', url: 'data:image/svg+xml;base64,PHN2Zy8+' }]) });
  await ConfigUtils.getResourceConfigs();
  coinUrl = ConfigUtils.getImgUrl('reward_coin');
  StudyResourceTable.data = StudyResourceData.fromJson({ pairs: [{ id: 'coin', image: 'reward_coin' }] });
  StudyPracticeIndex.exerciseStatusDict.set('COMMITTED', '待批改');
  StudyPracticeIndex.exerciseStatusDict.set('AI_CORRECT_FAIL', '批改失败');
});
afterAll(() => {
  StudyResourceTable.data = undefined;
  StudyPracticeIndex.exerciseStatusDict.clear();
  vi.restoreAllMocks();
});

describe('practice card', () => {
  it.each([
    { status: 'COMMITTED', text: '结果生成中', fg: 0xff666666, bg: 0xfff5f6f7, taps: false, desc: '待批改' },
    { status: 'AI_CORRECT_FAIL', text: '重新提交', fg: 0xffffffff, bg: 0xfff95540, taps: true, desc: '批改失败' },
    { status: 'ALL_CORRECT', text: '查看结果', fg: 0xffffffff, bg: 0xff2f80ff, taps: true, desc: '' },
    { status: undefined, text: '查看结果', fg: 0xffffffff, bg: 0xff2f80ff, taps: true, desc: '' },
  ])('status $status: button $text, its colours, whether it takes the tap, and the status text', ({ status, text, fg, bg, taps, desc }) => {
    const onTap = vi.fn();
    render(<PracticeCard task={task({ status })} onTap={onTap} />);
    expect(button()).toHaveTextContent(text);
    expect(colours(button())).toEqual([argb(fg), argb(bg)]);
    expect(button().classList.contains('pillActive')).toBe(taps);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
    expect(screen.getByRole('article').querySelector('.statusText')!.textContent).toBe(desc);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('resultUpdate %s: red dot %s', (resultUpdate, dot) => {
    render(<PracticeCard task={task({ resultUpdate })} onTap={() => undefined} />);
    expect(button().classList.contains('pillDot')).toBe(dot);
  });

  it.each([
    ['EXERCISE_21', true],
    ['EXERCISE', false],
    [undefined, false],
  ])('type %s: chip "专项" %s', (type, chip) => {
    render(<PracticeCard task={task({ type })} onTap={() => undefined} />);
    expect(screen.queryByText('专项') !== null).toBe(chip);
    const first = screen.getByRole('article').firstElementChild!;
    expect(first.classList.contains(chip ? 'chip' : 'subjectLine')).toBe(true);
  });

  it.each([
    ['数', '数口算练习', true],
    ['', '口算练习', false],
    [undefined, '口算练习', false],
  ])('subject %s: the line reads "%s", badge %s', (subjectAbbr, text, badge) => {
    render(<PracticeCard task={task({ subjectAbbr })} onTap={() => undefined} />);
    const line = screen.getByRole('article').querySelector('.subjectLine') as HTMLElement;
    expect(line.textContent).toBe(text);
    const chip = line.querySelector<HTMLElement>('.subjectBadge');
    expect(chip?.style.backgroundImage ?? null).toBe(badge ? 'url("/assets/images/icRewardSubject.webp")' : null);
  });

  it('a task without name, time or level; both reward rows show the tick', () => {
    render(
      <PracticeCard
        task={StudyFunctionItem.fromJson({ submitReward: [{ propertyId: 'coin', propertyCount: 5 }], scoreReward: [{ propertyId: 'coin' }] })}
        onTap={() => undefined}
      />,
    );
    const card = screen.getByRole('article');
    expect(card.querySelector('.subjectLine')!.textContent).toBe('');
    expect(card.querySelector('.finishTime')!.textContent).toBe('');
    const rows = screen.getAllByTestId('reward-row');
    expect(rows.map((r) => r.querySelector('.rewardTitle')!.textContent)).toEqual([' 提交奖励：', ' 结果  ：']);
    expect(rows.map((r) => r.querySelector('.reward')!.textContent)).toEqual([' x5 ', ' x0 ']);
    expect(rows.map(ticked)).toEqual([true, true]);
  });

  it('reward rows without rewards take no space', () => {
    render(<PracticeCard task={task({ level: 'A', submitReward: [], scoreReward: null })} onTap={() => undefined} />);
    expect(screen.queryAllByTestId('reward-row')).toEqual([]);
  });
});

describe('listening card', () => {
  it.each([
    { isToDo: true, canDo: true, status: 'UNCOMMITTED', text: '练习', bg: 0xff2f80ff },
    { isToDo: false, canDo: true, status: 'COMMITTED', text: '查看', bg: 0xff2f80ff },
    { isToDo: true, canDo: false, status: 'UNCOMMITTED', text: '练习', bg: 0x4c2f80ff },
    { isToDo: true, canDo: undefined, status: 'UNCOMMITTED', text: '练习', bg: 0x4c2f80ff },
    { isToDo: true, canDo: false, status: 'COMMITTED', text: '练习', bg: 0xff2f80ff },
  ])('to do $isToDo, canDo $canDo, status $status: $text; locked tasks are pale and still take the tap', ({ isToDo, canDo, status, text, bg }) => {
    const onTap = vi.fn();
    render(<ListeningCard task={task({ canDo, status })} isToDo={isToDo} onTap={onTap} />);
    expect(button()).toHaveTextContent(text);
    expect(colours(button())).toEqual([argb(0xffffffff), argb(bg)]);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['COMMITTED', true],
    ['UNCOMMITTED', false],
    [undefined, false],
  ])('status %s: the reward row ends with the tick: %s', (status, tick) => {
    render(<ListeningCard task={task({ status, submitReward: [{ propertyId: 'coin', propertyCount: 3 }] })} isToDo onTap={() => undefined} />);
    const row = screen.getByTestId('reward-row');
    expect(row.querySelector('.rewardTitle')!.textContent).toBe(' 练习奖励：');
    expect(ticked(row)).toBe(tick);
  });
});

describe('StudyFunctioRewardWidget', () => {
  it('a picture from the resource table, then " x" + count; the plain box while it loads', () => {
    render(<StudyFunctioRewardWidget rewardList={rewards([{ propertyId: 'coin', propertyCount: 2 }])} rewardTitle="提交奖励：" taskStatus="" />);
    const row = screen.getByTestId('reward-row');
    const picture = row.querySelector('.reward img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(coinUrl);
    const box = row.querySelector('[data-state]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['13px', '13px']);
    expect((box.querySelector('.fill') as HTMLElement).style.background).toBe(css(0xfde3dfdf));
    expect(within(row).getByText('x2', { exact: false }).textContent).toBe(' x2 ');
  });

  it('an id without a table entry is taken as the picture name; without an address the plain box is the error view', () => {
    render(<StudyFunctioRewardWidget rewardList={rewards([{ propertyId: 'unknown_id', propertyCount: 4 }])} rewardTitle="t" taskStatus="" />);
    const box = screen.getByTestId('reward-row').querySelector('[data-state]') as HTMLElement;
    expect(box.dataset.state).toBe('error');
    expect((box.querySelector('.fill') as HTMLElement).style.background).toBe(css(0xfde3dfdf));
    expect(screen.getByTestId('reward-row').querySelector('img')).toBeNull();
  });

  it('a reward whose picture name comes out empty shows only " " + count', () => {
    render(<StudyFunctioRewardWidget rewardList={rewards([{ propertyCount: 7 }, { propertyId: '' }])} rewardTitle="练习奖励：" taskStatus="COMMITTED" />);
    const row = screen.getByTestId('reward-row');
    expect(rowTexts(row)).toEqual([' 练习奖励：', ' 7', ' 0']);
    expect(ticked(row)).toBe(true);
    expect(row.querySelector('[data-state]')).toBeNull();
  });

  it('drawn again with other rewards (a list row taking another task): the counts and pictures follow them', () => {
    const row = (list: { propertyId?: string; propertyCount?: number }[]) => <StudyFunctioRewardWidget rewardList={rewards(list)} rewardTitle="t" taskStatus="" />;
    const { rerender } = render(row([{ propertyId: 'coin', propertyCount: 2 }]));
    rerender(row([{ propertyId: 'coin', propertyCount: 3 }]));
    expect(rowTexts(screen.getByTestId('reward-row'))).toContain(' x3 ');
    rerender(row([{ propertyId: 'unknown_id', propertyCount: 3 }]));
    expect((screen.getByTestId('reward-row').querySelector('[data-state]') as HTMLElement).dataset.state).toBe('error');
  });

  it.each([[undefined], [[]]])('no rewards (%o): nothing at all', (list) => {
    const { container } = render(<StudyFunctioRewardWidget rewardList={list} rewardTitle="提交奖励：" taskStatus="COMMITTED" />);
    expect(container).toBeEmptyDOMElement();
  });
});
