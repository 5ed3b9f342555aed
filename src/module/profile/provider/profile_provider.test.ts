import { Pictures } from '@dev/host/picture';
import { limitSample, profileSample } from '@dev/service/samples_profile.mjs';
import type { Failure, RecordedPart } from '@dev/service/server.mjs';
import { ToastHelper } from '@/base/helper/toast_helper';
import { UrlLauncher } from '@/base/helper/url_launcher';
import { setUpStandIn } from '@tests/support/stand_in';
import type { LimitModifyEntity } from '@/module/profile/entity/limit_modify_entity';
import { EMPTY_PICTURE_TEXT, PATH_CAN_UPDATE_PROFILE, PATH_PROFILE, PATH_SAVE_AVATAR, ProfileProvider } from './profile_provider';
import { SavedName } from './saved_name';
import { pause, until } from '@tests/support/wait';

const standIn = setUpStandIn();
const models: ProfileProvider[] = [];
afterEach(() => {
  for (const m of models.splice(0)) m.dispose();
  vi.restoreAllMocks();
});

const uploads = () => standIn.service.requests.filter((r) => r.path === PATH_SAVE_AVATAR);
const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const notified = () => standIn.host.callsOf('notifyAvatar');
const toasts = () => vi.mocked(ToastHelper.show).mock.calls.map(([t]) => t);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

async function loaded(failure?: Failure): Promise<ProfileProvider> {
  vi.spyOn(ToastHelper, 'show');
  if (failure !== undefined) standIn.service.failNext(PATH_PROFILE, failure);
  const m = new ProfileProvider();
  models.push(m);
  expect(m.loadState).toBe(1);
  await until(() => expect(m.loadState).not.toBe(1));
  return m;
}

describe('loading the profile', () => {
  it('the sample: content with the profile, one request without parameters of its own', async () => {
    const m = await loaded();
    expect([m.loadState, m.profile?.name, m.profile?.gradeName, m.profile?.schoolId]).toEqual([0, profileSample().name, '二年级', 2023100458n]);
    const own = sent(PATH_PROFILE)[0]!.query.map(([k]) => k);
    expect(own.slice(0, own.indexOf('appKey'))).toEqual([]);
  });

  it.each([
    ['a province code sent as a text', { kind: 'mistyped', field: 'data.provinceCode', value: '110000' }, '数据解析错误'],
    ['a code with a fraction', { kind: 'mistyped', field: 'data.cityCode', value: 1.5 }, '数据解析错误'],
    ['success false', { reply: { success: false, info: '用户不存在' } }, '用户不存在'],
    ['status 500', 500, '网络连接错误'],
  ] as [string, Failure, string][])("%s: the error view with the reply's info, no profile", async (_name, failure, info) => {
    const m = await loaded(failure);
    expect([m.loadState, m.profile, m.loadError]).toEqual([5, null, info]);
  });

  it('a retry after a failure loads the profile', async () => {
    const m = await loaded(500);
    m.onRetry();
    expect(m.loadState).toBe(1);
    await until(() => expect(m.loadState).toBe(0));
    expect(m.profile?.name).toBe(profileSample().name);
  });
});

describe('the name-change limit', () => {
  type Outcome = ['can', boolean] | ['cannot', LimitModifyEntity | null] | ['neither'];
  async function check(reply: Failure): Promise<Outcome[]> {
    const m = await loaded();
    standIn.service.failNext(PATH_CAN_UPDATE_PROFILE, reply);
    const outcomes: Outcome[] = [];
    await m.checkModifyLimit(
      (hasInfo) => outcomes.push(['can', hasInfo]),
      (data) => outcomes.push(['cannot', data]),
    );
    return outcomes;
  }
  const data = (d: object): Failure => ({ reply: { success: true, data: d } });

  it.each([
    ['may change, with an info to confirm', data(limitSample), [['can', true]]],
    ['may change, an empty info still counts', data({ canUpdate: true, info: '' }), [['can', true]]],
    ['may change, no info', data({ canUpdate: true, info: null }), [['can', false]]],
  ] as [string, Failure, Outcome[]][])('%s', async (_name, reply, outcomes) => {
    expect(await check(reply)).toEqual(outcomes);
    expect(sent(PATH_CAN_UPDATE_PROFILE)[0]!.query[0]).toEqual(['type', '1']);
  });

  it.each([
    ['canUpdate false', { canUpdate: false, info: '本学期修改次数已用完，请联系客服', phone: '400-000-0000' }],
    ['canUpdate absent', { info: '请联系客服' }],
  ])('%s: the call-service action with the reply', async (_name, d) => {
    const [outcome] = await check(data(d));
    expect(outcome![0]).toBe('cannot');
    expect((outcome![1] as LimitModifyEntity).info).toBe(d.info);
  });

  it.each([
    ['success false', { reply: { success: false, info: '操作太频繁' } } as Failure, '操作太频繁'],
    ['success false without info', { reply: { success: false } } as Failure, '操作失败，请稍后再试'],
    ['status 500', 500 as Failure, '网络连接错误'],
    ['canUpdate sent as a text', { kind: 'mistyped', field: 'data.canUpdate', value: 'true' } as Failure, '数据解析错误'],
  ])('%s: told, neither action runs', async (_name, reply, info) => {
    expect(await check(reply)).toEqual([]);
    expect(toasts()).toContain(info);
  });

  it('a second check while one is on its way does nothing; a reply for a disposed model runs nothing', async () => {
    const m = await loaded();
    standIn.service.failNext(PATH_CAN_UPDATE_PROFILE, { delay: 80 });
    const actions: string[] = [];
    const run = () =>
      m.checkModifyLimit(
        () => actions.push('can'),
        () => actions.push('cannot'),
      );
    await Promise.all([run(), run()]);
    expect([actions, sent(PATH_CAN_UPDATE_PROFILE).length]).toEqual([['can'], 1]);
    standIn.service.failNext(PATH_CAN_UPDATE_PROFILE, { delay: 80 });
    const late = run();
    m.dispose();
    await late;
    expect(actions).toEqual(['can']);
  });
});

describe('calling the service', () => {
  it.each([
    ['400-000-0000', true],
    ['', false],
    ['请联系客服', false],
  ])('"%s": dialled %s', async (phone, dialled) => {
    const m = await loaded();
    const launch = vi.spyOn(UrlLauncher, 'launch').mockResolvedValue(true);
    const can = vi.spyOn(UrlLauncher, 'canLaunch');
    await m.callServicePhone(phone);
    expect(can).toHaveBeenCalledWith(`tel:${phone}`);
    expect(launch.mock.calls).toEqual(dialled ? [[`tel:${phone}`]] : []);
    expect(toasts().includes('无法拨打')).toBe(!dialled);
  });
});

describe('avatar uploads', () => {
  const onlyPart = (): RecordedPart => {
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]!.parts).toHaveLength(1);
    return uploads()[0]!.parts![0]!;
  };

  it('a camera picture: one multipart POST with one file part, labelled by its bytes; the avatar and the host follow the reply', async () => {
    const m = await loaded();
    await m.getAvatarImageFromCamera();
    await until(() => expect(notified()).toHaveLength(1));
    const part = onlyPart();
    expect(part).toMatchObject({ name: 'file', filename: 'avatar.png', contentType: 'image/png', size: Pictures.camera().length });
    expect(Uint8Array.from(Buffer.from(part.base64!, 'base64'))).toEqual(Pictures.camera());
    expect(uploads()[0]!.query.map(([k]) => k)[0]).toBe('appKey');
    expect(m.profile?.avatar).toBe(part.url);
    expect(notified()).toEqual([{ avatar: part.url }]);
    expect(toasts()).toContain('修改成功');
  });

  it('an album picture and a JPEG pushed by the host each upload once, labelled as what they are', async () => {
    const m = await loaded();
    await m.getAvatarImageFromAlbum();
    await until(() => expect(notified()).toHaveLength(1));
    standIn.host.sendEvent('modifyAvatar', JPEG);
    await until(() => expect(notified()).toHaveLength(2));
    expect(uploads().map((u) => u.parts![0]!.contentType)).toEqual(['image/png', 'image/jpeg']);
    expect(uploads()[1]!.parts![0]!.filename).toBe('avatar.jpg');
  });

  it('no picture from the host, other events and a "modifyAvatar" without bytes upload nothing', async () => {
    const m = await loaded();
    standIn.host.update({ cameraAnswer: 'null', albumAnswer: 'null' });
    await m.getAvatarImageFromCamera();
    await m.getAvatarImageFromAlbum();
    standIn.host.sendEvent('modifyAvatar', 'not bytes');
    standIn.host.sendEvent('modifyAvatar', null);
    standIn.host.sendEvent('other', Pictures.avatar());
    await pause(40);
    expect(uploads()).toEqual([]);
  });

  it.each([
    ['HEIC bytes from an iPhone', Pictures.heic()],
    ['bytes of no known format', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('%s are uploaded as they came, labelled "image/jpeg", and taken', async (_name, bytes) => {
    const m = await loaded();
    await m.modifyAvatar(bytes);
    const part = onlyPart();
    expect([part.contentType, part.filename, Buffer.from(part.base64!, 'base64')]).toEqual(['image/jpeg', 'avatar.jpg', Buffer.from(bytes)]);
    expect([m.profile?.avatar, notified()]).toEqual([part.url, [{ avatar: part.url }]]);
  });

  it('an empty file is refused with a message and not sent', async () => {
    const m = await loaded();
    await m.modifyAvatar(new Uint8Array(0));
    expect([uploads(), toasts()]).toEqual([[], [EMPTY_PICTURE_TEXT]]);
  });

  it('two uploads in flight: the later picture wins even when its reply comes first', async () => {
    const m = await loaded();
    standIn.service.failNext(PATH_SAVE_AVATAR, { delay: 150 });
    const first = m.modifyAvatar(Pictures.camera());
    await until(() => expect(uploads()).toHaveLength(1));
    const second = m.modifyAvatar(Pictures.album());
    await Promise.all([first, second]);
    await pause(200);
    const later = uploads().find((u) => u.parts![0]!.base64 === Buffer.from(Pictures.album()).toString('base64'));
    expect(m.profile?.avatar).toBe(later!.parts![0]!.url);
    expect(notified()).toEqual([{ avatar: later!.parts![0]!.url }]);
  });

  it.each([
    ['with its info', { reply: { success: false, info: '图片太大了' } } as Failure, '图片太大了'],
    ['without info', { reply: { success: false } } as Failure, '操作失败，请稍后再试'],
    ['by a transport failure', 500 as Failure, '网络连接错误'],
  ])('a failed upload %s is told so and changes nothing', async (_name, failure, told) => {
    const m = await loaded();
    standIn.service.failNext(PATH_SAVE_AVATAR, failure);
    await m.modifyAvatar(Pictures.camera());
    expect([m.profile?.avatar, notified(), toasts()]).toEqual([undefined, [], [told]]);
  });

  it('an upload outlives its page: the host still hears of the new avatar; host events after dispose upload nothing', async () => {
    const m = await loaded();
    standIn.service.failNext(PATH_SAVE_AVATAR, { delay: 80 });
    const upload = m.modifyAvatar(Pictures.camera());
    m.dispose();
    await upload;
    expect(notified()).toHaveLength(1);
    standIn.host.sendEvent('modifyAvatar', Pictures.avatar());
    await pause(40);
    expect(uploads()).toHaveLength(1);
  });

  it("an upload before the profile arrives notifies; the profile then brings the service's avatar", async () => {
    vi.spyOn(ToastHelper, 'show');
    standIn.service.failNext(PATH_PROFILE, { delay: 150 });
    const m = new ProfileProvider();
    models.push(m);
    let notifies = 0;
    m.addListener(() => notifies++);
    await m.modifyAvatar(Pictures.camera());
    expect([notifies, m.profile, notified().length]).toEqual([1, null, 1]);
    await until(() => expect(m.loadState).toBe(0));
    expect(m.profile?.avatar).toBeUndefined();
  });
});

describe('names saved by the editor', () => {
  it('show on every open profile, also one still loading, whose reply then keeps the saved name; a disposed one hears nothing', async () => {
    const open = await loaded();
    standIn.service.failNext(PATH_PROFILE, { delay: 100 });
    const loading = new ProfileProvider();
    const gone = new ProfileProvider();
    models.push(loading, gone);
    gone.dispose();
    SavedName.tell('林小鹿');
    expect([open.profile?.name, loading.profile]).toEqual(['林小鹿', null]);
    await until(() => expect(loading.loadState).toBe(0));
    expect(loading.profile?.name).toBe('林小鹿');
    expect(gone.profile).toBeNull();
  });
});

describe('notifyName', () => {
  it('replaces the loaded name and notifies; before the profile it only notifies', async () => {
    vi.spyOn(ToastHelper, 'show');
    standIn.service.failNext(PATH_PROFILE, { delay: 100 });
    const early = new ProfileProvider();
    models.push(early);
    let notifies = 0;
    early.addListener(() => notifies++);
    early.notifyName('小禾');
    expect([notifies, early.profile]).toEqual([1, null]);
    const m = await loaded();
    m.notifyName('小禾');
    expect(m.profile?.name).toBe('小禾');
    expect(standIn.host.callsOf('notifyName')).toEqual([]);
  });
});
