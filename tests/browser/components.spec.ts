import { expect, test, type Locator, type Page } from '@playwright/test';

const PHONE = 'CommonAppBar · dialogs · PopupWindow';

function tile(page: Page, caption: string): Locator {
  return page.getByRole('region', { name: caption, exact: true });
}

/** The state of the picture view of one labelled sample in a tile. */
function pictureState(t: Locator, label: string): Locator {
  return t.getByRole('figure', { name: label, exact: true }).locator('[data-state]');
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('no layout');
  return b;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/components.html');
});

test.describe('component page', () => {
  test('the state views show their texts, pictures and retry button', async ({ page }) => {
    await expect(tile(page, 'CommonLoading').getByRole('status')).toHaveText('加载中…');
    await expect(tile(page, 'CommonLoading').locator('img')).toHaveAttribute('src', /icLoading\.webp$/);

    for (const [caption, picture] of [
      ['CommonEmpty', /icEmpty\.webp$/],
      ['CommonEmpty · isLow', /icEmpty_low\.png$/],
    ] as const) {
      await expect(tile(page, caption).getByText('暂无内容')).toBeVisible();
      await expect(tile(page, caption).locator('img')).toHaveAttribute('src', picture);
    }

    const plain = tile(page, 'CommonError');
    await expect(plain.getByText('网络异常')).toBeVisible();
    await expect(plain.getByRole('button')).toHaveCount(0);

    const retrying = tile(page, 'CommonError · onRetry');
    await expect(retrying.getByText('网络异常')).toBeVisible();
    await retrying.getByRole('button', { name: '点击重试' }).click();
    await expect(retrying.getByText('仍然失败（已重试 1 次）')).toBeVisible();
    await retrying.getByRole('button', { name: '点击重试' }).click();
    await expect(retrying.getByText('仍然失败（已重试 2 次）')).toBeVisible();
  });

  test('the picture views reach each of their states', async ({ page }) => {
    const circles = tile(page, 'CircleImage');
    for (const [label, state] of [
      ['已加载', 'loaded'],
      ['已加载 80×80', 'loaded'],
      ['加载中', 'loading'],
      ['加载失败', 'error'],
      ['无地址', 'error'],
    ] as const) {
      await expect(pictureState(circles, label), label).toHaveAttribute('data-state', state);
    }
    // Loading shows the default picture; a failure shows the error icon.
    await expect(circles.getByRole('figure', { name: '加载中' }).locator('img')).toHaveAttribute('src', /icDefaultAvatar\.webp$/);
    await expect(circles.getByRole('figure', { name: '加载失败' }).getByTestId('network-image-error-icon')).toBeVisible();

    const boxes = tile(page, 'NetworkImage');
    for (const [label, state] of [
      ['服务替身，经缓存', 'loaded'],
      ['data: 地址，淡入', 'loaded'],
      ['加载中：占位', 'loading'],
      ['失败：默认图标', 'error'],
      ['失败：自定义视图', 'error'],
      ['无地址', 'error'],
    ] as const) {
      await expect(pictureState(boxes, label), label).toHaveAttribute('data-state', state);
    }
    await expect(boxes.getByText('图片走丢了')).toBeVisible();
    await expect(boxes.getByRole('figure', { name: '失败：默认图标' }).getByTestId('network-image-error-icon')).toBeVisible();
  });

  test('the tab strips follow taps and keep the current tab in view', async ({ page }) => {
    const strips = tile(page, 'SmartTabLayout · horizontal');
    const screen = await box(strips.locator('xpath=./div'));
    await expect(strips.getByRole('tab', { name: '语文' })).toHaveAttribute('aria-selected', 'true');

    await strips.getByRole('tab', { name: '数学' }).click();
    await expect(strips.getByRole('tab', { name: '数学' })).toHaveAttribute('aria-selected', 'true');
    await expect(strips.getByRole('tab', { name: '语文' })).toHaveAttribute('aria-selected', 'false');
    await expect(strips.getByTestId('horizontal-current')).toContainText('当前：数学');

    // Tab by tab to the last one, which starts beyond the strip's end: each selected tab is centred,
    // bringing the next into view, and the last ends inside the strip.
    for (const name of ['英语', '科学', '美术', '音乐', '体育', '编程']) {
      await strips.getByRole('tab', { name }).click();
      await expect(strips.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
    await expect(strips.getByTestId('horizontal-current')).toContainText('当前：编程');
    const last = strips.getByRole('tab', { name: '编程' });
    await expect.poll(async () => Math.round((await box(last)).x + (await box(last)).width)).toBeLessThanOrEqual(Math.round(screen.x + screen.width));
    expect((await box(strips.getByRole('tab', { name: '推荐' }))).x).toBeLessThan(screen.x);

    await strips.getByRole('tab', { name: '三年级' }).click();
    await expect(strips.getByRole('tab', { name: '三年级' })).toHaveAttribute('aria-selected', 'true');
    await expect(strips.getByTestId('fixed-current')).toContainText('当前：三年级');
    await strips.getByRole('tab', { name: '绘本' }).click();
    await expect(strips.getByTestId('pill-current')).toContainText('当前：绘本');

    const paged = tile(page, 'SmartTabLayout · vertical + CustomTabBarView');
    await expect(paged.getByText('第 1 页，共 6 页')).toBeVisible();
    for (const [unit, n] of [
      ['第四单元', 4],
      ['第五单元', 5],
      ['第二单元', 2],
    ] as const) {
      await paged.getByRole('tab', { name: unit }).click();
      await expect(paged.getByRole('tab', { name: unit })).toHaveAttribute('aria-selected', 'true');
      await expect(paged.getByText(`第 ${n} 页，共 6 页`)).toBeVisible();
      await expect(paged.getByText('第 1 页，共 6 页')).toBeHidden();
    }
  });

  test('the phone tile: app bar, alert, loading dialog and anchored pop-ups', async ({ page }) => {
    const phone = tile(page, PHONE);
    const heading = phone.getByRole('heading', { name: '对话框与弹出窗' });
    await expect(heading).toBeVisible();

    // The alert closes on either button and reports which.
    for (const [label, result] of [
      ['确定', '已确定'],
      ['取消', '已取消'],
    ] as const) {
      await phone.getByRole('button', { name: '显示提示框' }).click();
      const alert = phone.getByRole('alertdialog');
      await expect(alert).toContainText('确定要退出当前练习吗？');
      await expect(alert.getByRole('button', { name: '取消' })).toBeVisible();
      await expect(alert.getByRole('button', { name: '确定' })).toBeVisible();
      await alert.getByRole('button', { name: label }).click();
      await expect(alert).toBeHidden();
      await expect(phone.getByText(`结果：${result}`)).toBeVisible();
    }

    // The loading dialog shows, then goes by itself after 2 s.
    await phone.getByRole('button', { name: '显示加载框（2 秒后关闭）' }).click();
    await expect(phone.getByRole('status')).toBeVisible();
    await expect(phone.getByTestId('loading-flag')).toHaveText('isShowingLoadingDialog：true');
    await expect(phone.getByRole('status')).toBeHidden({ timeout: 4000 });
    await expect(phone.getByTestId('loading-flag')).toHaveText('isShowingLoadingDialog：false');

    // Pop-ups stay inside the phone's screen: clamped at its edges, centred under the middle anchor.
    const screen = await box(phone.locator('xpath=./div'));
    const bubble = phone.getByTestId('popup-bubble');
    for (const anchor of ['左边缘', '中间', '右边缘'] as const) {
      const a = await box(phone.getByRole('button', { name: anchor, exact: true }));
      await phone.getByRole('button', { name: anchor, exact: true }).click();
      await expect(bubble).toBeVisible();
      await expect(bubble).toHaveCSS('opacity', '1');
      const b = await box(bubble);
      expect(b.y).toBeCloseTo(a.y + a.height + 5, 0);
      if (anchor === '左边缘') expect(b.x).toBeCloseTo(screen.x, 0);
      if (anchor === '中间') expect(b.x + b.width / 2).toBeCloseTo(a.x + a.width / 2, 0);
      if (anchor === '右边缘') expect(b.x + b.width).toBeCloseTo(screen.x + screen.width, 0);
      await bubble.click();
      await expect(bubble).toBeHidden();
    }
    // Nothing is left over the page: the next tap reaches its button.
    await phone.getByRole('button', { name: '显示提示框' }).click();
    await phone.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();

    // The app bar's action opens the next page; back returns; back on the first page closes the container,
    // which the tile opens afresh.
    await phone.getByRole('button', { name: '下一页' }).click();
    await expect(phone.getByRole('heading', { name: '第二页' })).toBeVisible();
    await phone.locator('[data-route="showcase/next"]').getByRole('button', { name: '返回' }).click();
    await expect(heading).toBeVisible();
    await expect(phone.getByText('结果：已确定')).toBeVisible();
    await phone.getByRole('button', { name: '返回' }).click();
    await expect(phone.getByText('结果：—')).toBeVisible();
    await expect(heading).toBeVisible();
  });

  test('the development host links to it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Components' }).click();
    await expect(page).toHaveURL(/\/components\.html$/);
    await expect(page.getByRole('heading', { name: 'Shared components' })).toBeVisible();
  });

  test('full-page screenshot', async ({ page }) => {
    await expect(pictureState(tile(page, 'NetworkImage'), '服务替身，经缓存')).toHaveAttribute('data-state', 'loaded');
    await expect(pictureState(tile(page, 'CircleImage'), '加载失败')).toHaveAttribute('data-state', 'error');
    await expect(tile(page, PHONE).getByRole('heading', { name: '对话框与弹出窗' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // With the right-edge pop-up open, to show its clamp.
    await tile(page, PHONE).getByRole('button', { name: '右边缘', exact: true }).click();
    await expect(tile(page, PHONE).getByTestId('popup-bubble')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/components.png', fullPage: true });
  });
});

test('at 375 pixels wide the page scrolls only downwards', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(tile(page, 'CommonLoading')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(375);
});
