import { expect, test, type Page } from '@playwright/test';
import { limitSample } from '@dev/service/samples_profile.mjs';
import { moduleFrame, openHost, serviceRequests, serviceUrl, waitForLog, withHost } from './helpers';

const ROUTE = 'common/lx_person_info_setting';
const UPLOAD = '/app/user/saveAvatar.vpage';
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01];

test.beforeEach(async ({ page }) => {
  await page.request.delete(`${serviceUrl}/__stand-in/requests`);
  await page.request.delete(`${serviceUrl}/__stand-in/fail`);
});

const notifiedAvatars = async (page: Page) => (await page.evaluate(() => window.devHost.callsOf('notifyAvatar'))) as { avatar: string | null }[];

test('camera, album and a host "modifyAvatar" event each upload once, as one file part, and update the avatar', async ({ page }) => {
  await openHost(page, `?route=${encodeURIComponent(ROUTE)}`);
  const frame = moduleFrame(page);
  await expect(frame.getByRole('button', { name: /^姓名 林小禾/ })).toBeVisible();
  await expect(frame.getByRole('button', { name: /^起点 待完善/ })).toBeVisible();
  const avatar = frame.getByRole('button', { name: '修改头像' }).locator('[data-state]').first();
  await expect(avatar).toHaveAttribute('data-state', 'error');

  await frame.getByRole('button', { name: '修改头像' }).click();
  await frame.getByRole('dialog', { name: '请选择图像' }).getByRole('button', { name: '拍照' }).click();
  await expect.poll(async () => (await notifiedAvatars(page)).length).toBe(1);
  await expect(avatar).toHaveAttribute('data-state', 'loaded');

  await frame.getByRole('button', { name: '修改头像' }).click();
  await frame.getByRole('dialog', { name: '请选择图像' }).getByRole('button', { name: '从相册选取' }).click();
  await expect.poll(async () => (await notifiedAvatars(page)).length).toBe(2);

  // The development host's own button sends the event with a picture of its own.
  await page.getByRole('button', { name: 'Send modifyAvatar' }).click();
  await expect.poll(async () => (await notifiedAvatars(page)).length).toBe(3);
  await expect(avatar).toHaveAttribute('data-state', 'loaded');
  // A JPEG pushed by the host is labelled as one.
  await withHost(page, (host, bytes) => host.sendEvent('modifyAvatar', Uint8Array.from(bytes)), JPEG);
  await expect.poll(async () => (await notifiedAvatars(page)).length).toBe(4);

  const uploads = await serviceRequests(page, UPLOAD);
  expect(uploads.map((u) => u.method)).toEqual(['POST', 'POST', 'POST', 'POST']);
  for (const u of uploads) {
    expect(u.parts).toHaveLength(1);
    expect(u.query.map(([k]) => k)).toContain('sig');
  }
  const parts = uploads.map((u) => u.parts![0]!);
  expect(parts.map(({ name, filename, contentType }) => [name, filename, contentType])).toEqual([
    ['file', 'avatar.png', 'image/png'],
    ['file', 'avatar.png', 'image/png'],
    ['file', 'avatar.png', 'image/png'],
    ['file', 'avatar.jpg', 'image/jpeg'],
  ]);
  expect(Buffer.from(parts[3]!.base64!, 'base64')).toEqual(Buffer.from(JPEG));
  expect(new Set(parts.map((p) => p.base64)).size).toBe(4);
  expect((await notifiedAvatars(page)).map((a) => a.avatar)).toEqual(parts.map((p) => p.url));
  await waitForLog(page, (e) => e.kind === 'stats' && e.method === 'm_vL02TLnStw/o_Q7zFRovxyR');
});

test("a new name: the limit dialog, the editor's checks and its save; the name shows on return", async ({ page }) => {
  await openHost(page, `?route=${encodeURIComponent(ROUTE)}`);
  const frame = moduleFrame(page);
  await frame.getByRole('button', { name: /^姓名 林小禾/ }).click();
  const dialog = frame.getByRole('alertdialog');
  await expect(dialog).toContainText('每学期可修改3次姓名');
  await expect(dialog.locator('span', { hasText: '2次' })).toHaveCSS('color', 'rgb(255, 107, 97)');
  await dialog.getByRole('button', { name: '确定' }).click();

  const editor = frame.locator('[data-route="modifyName"]');
  const field = editor.getByRole('textbox');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('林小禾');
  await field.fill('林 小鹿');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(frame.locator('[data-toast]')).toHaveText('姓名不能带有空格');
  await field.fill('林小鹿小鹿小鹿');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(frame.locator('[data-toast]')).toHaveText('姓名不能超过6个字哦');
  expect(await serviceRequests(page, '/app/user/saveName.vpage')).toEqual([]);

  await field.fill('林小鹿');
  await editor.getByRole('button', { name: '保存' }).dblclick();
  await expect(editor).toHaveCount(0);
  await expect(frame.getByRole('button', { name: /^姓名 林小鹿/ })).toBeVisible();
  const saves = await serviceRequests(page, '/app/user/saveName.vpage');
  expect(saves.map((s) => s.query[0])).toEqual([['name', '林小鹿']]);
  await waitForLog(page, (e) => e.kind === 'call' && e.method === 'notifyName');
});

test('a HEIC picture from the camera reaches the service as it came, labelled "image/jpeg", and is taken', async ({ page }) => {
  await openHost(page, `?route=${encodeURIComponent(ROUTE)}&state=${encodeURIComponent(JSON.stringify({ cameraAnswer: 'heic' }))}`);
  const frame = moduleFrame(page);
  await frame.getByRole('button', { name: '修改头像' }).click();
  await frame.getByRole('dialog', { name: '请选择图像' }).getByRole('button', { name: '拍照' }).click();
  await expect(frame.locator('[data-toast]')).toHaveText('修改成功');
  const [upload] = await serviceRequests(page, UPLOAD);
  const part = upload!.parts![0]!;
  expect([part.name, part.contentType]).toEqual(['file', 'image/jpeg']);
  expect(Buffer.from(part.base64!, 'base64').toString('latin1', 4, 12)).toBe('ftypheic');
  expect((await notifiedAvatars(page)).map((a) => a.avatar)).toEqual([part.url]);
});

test('the limit dialog keeps its red count on one line at 375 px, wherever the line ends', async ({ page }) => {
  await openHost(page, `?route=${encodeURIComponent(ROUTE)}`);
  const frame = moduleFrame(page);
  // The sample's count sits at the end of the first line; shifted by up to three characters, it crosses the line end at some shift.
  for (const shift of ['', '请', '请注', '请注意']) {
    const data = { ...limitSample, info: shift + limitSample.info };
    await page.request.post(`${serviceUrl}/__stand-in/fail`, { data: { path: '/app/user/canUpdateProfile.vpage', failure: { reply: { success: true, data } } } });
    await frame.getByRole('button', { name: /^姓名 / }).click();
    const dialog = frame.getByRole('alertdialog');
    const red = dialog.locator('span', { hasText: limitSample.count });
    await expect(red).toHaveCSS('color', 'rgb(255, 107, 97)');
    if (shift === '') await page.locator('[data-testid="module-frame"]').screenshot({ path: 'test-results/profile-limit-375.png' });
    expect(await red.evaluate((el) => el.getClientRects().length), `count after "${shift}"`).toBe(1);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  }
});
