import type { Failure } from '@dev/service/server.mjs';
import { ToastHelper } from '@/base/helper/toast_helper';
import type { PageContext } from '@/platform/container';
import { setUpStandIn } from '@tests/support/stand_in';
import { checkName, ModifyNameProvider, NAME_BLANK_TEXT, NAME_EMPTY_TEXT, NAME_TOO_LONG_TEXT, PATH_SAVE_NAME } from './modify_name_provider';

describe('the name checks, in order', () => {
  const FW = '\u3000'; // full-width blank
  it.each([
    ['empty', '', NAME_EMPTY_TEXT],
    ['a blank between two characters', '小 禾', NAME_BLANK_TEXT],
    ['only a blank', ' ', NAME_BLANK_TEXT],
    ['a blank and too long: the blank is told first', '林 小禾小禾小禾', NAME_BLANK_TEXT],
    ['seven characters', '林小禾小禾小禾', NAME_TOO_LONG_TEXT],
    ['six and a full-width blank at the end (counted as typed)', `林小禾小禾小${FW}`, NAME_TOO_LONG_TEXT],
    ['four characters outside the BMP (eight units)', '𠀀𠀁𠀂𠀃', NAME_TOO_LONG_TEXT],
    ['only full-width blanks', `${FW}${FW}`, NAME_EMPTY_TEXT],
    ['only a tab, a no-break space and U+FEFF', '\t\u00a0\ufeff', NAME_EMPTY_TEXT],
  ])('%s is refused', (_name, text, message) => {
    expect(checkName(text)).toEqual({ ok: false, message });
  });

  it.each([
    ['six characters', '林小禾小禾小', '林小禾小禾小'],
    ['a full-width blank inside is kept', `小${FW}禾`, `小${FW}禾`],
    ['full-width blanks around are trimmed', `${FW}小禾${FW}`, '小禾'],
    ['three characters outside the BMP (six units)', '𠀀𠀁𠀂', '𠀀𠀁𠀂'],
    ['a next-line character at the end is trimmed', '小禾\u0085', '小禾'],
  ])('%s: sent as %s', (_name, text, name) => {
    expect(checkName(text)).toEqual({ ok: true, name });
  });
});

describe('saving', () => {
  const standIn = setUpStandIn();
  const models: ModifyNameProvider[] = [];
  afterEach(() => {
    for (const m of models.splice(0)) m.dispose();
    vi.restoreAllMocks();
  });
  const saves = () => standIn.service.requests.filter((r) => r.path === PATH_SAVE_NAME);
  const toasts = () => vi.mocked(ToastHelper.show).mock.calls.map(([t]) => t);

  function editor(params: Record<string, unknown> | null, failure?: Failure) {
    vi.spyOn(ToastHelper, 'show');
    if (failure !== undefined) standIn.service.failNext(PATH_SAVE_NAME, failure);
    const m = new ModifyNameProvider(params as never);
    models.push(m);
    const pop = vi.fn();
    const context = { navigator: { pop } } as unknown as PageContext;
    return { m, pop, save: () => m.modifyName(context) };
  }

  it.each([
    ['no parameters', null],
    ['a null name', { name: null }],
    ['a name that is not a text', { name: 7 }],
  ])('%s: the field starts empty and a save is refused at once', async (_name, params) => {
    const { m, save } = editor(params);
    expect(m.nameController.text).toBe('');
    await save();
    expect([saves(), toasts()]).toEqual([[], [NAME_EMPTY_TEXT]]);
  });

  it('a good name is sent as its only own parameter, told to the host, and the page closes with it', async () => {
    const { m, pop, save } = editor({ name: '林小禾' });
    m.nameController.text = '\u3000小禾\u3000';
    await save();
    expect(saves()[0]!.query[0]).toEqual(['name', '小禾']);
    expect(saves()[0]!.query[1]![0]).toBe('appKey');
    expect(pop.mock.calls).toEqual([[{ name: '小禾' }]]);
    expect(standIn.host.callsOf('notifyName')).toEqual([{ name: '小禾' }]);
    expect(toasts()).toEqual(['修改成功']);
  });

  it.each([
    ['success false', { reply: { success: false, info: '姓名包含敏感词' } } as Failure, '姓名包含敏感词'],
    ['success false without info', { reply: { success: false } } as Failure, '操作失败，请稍后再试'],
    ['status 500', 500 as Failure, '网络连接错误'],
  ])('%s: its info is told and the page stays', async (_name, failure, info) => {
    const { pop, save } = editor({ name: '林小禾' }, failure);
    await save();
    expect([pop.mock.calls, toasts(), standIn.host.callsOf('notifyName')]).toEqual([[], [info], []]);
  });

  it('a second tap while the save is on its way sends nothing more; the page closes once', async () => {
    const { pop, save } = editor({ name: '林小禾' }, { delay: 80 });
    await Promise.all([save(), save(), save()]);
    expect([saves().length, pop.mock.calls.length]).toEqual([1, 1]);
  });

  it('a save that answers after the page is gone closes nothing, but the host hears the name', async () => {
    const { m, pop, save } = editor({ name: '林小禾' }, { delay: 80 });
    const saving = save();
    m.dispose();
    await saving;
    expect([pop.mock.calls, standIn.host.callsOf('notifyName'), toasts()]).toEqual([[], [{ name: '林小禾' }], ['修改成功']]);
  });
});
