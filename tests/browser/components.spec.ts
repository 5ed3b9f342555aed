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

  // A label resized from page script: no drawing tells the strip, only its size observer.
  for (const { caption, name, next, style, vertical } of [
    { caption: 'SmartTabLayout · horizontal', name: '语文', next: '数学', style: { width: '150px' }, vertical: false },
    { caption: 'SmartTabLayout · vertical + CustomTabBarView', name: '第一单元', next: '第二单元', style: { height: '90px' }, vertical: true },
  ]) {
    test(`a tab that changes size by itself moves the indicator and the tabs' offsets (${vertical ? 'vertical' : 'horizontal'})`, async ({ page }) => {
      const strip = tile(page, caption).getByRole('tablist').first();
      const underline = strip.locator('xpath=preceding-sibling::div[1]/div');
      const length = (b: { width: number; height: number }) => (vertical ? b.height : b.width);
      /** Where the underline stands in from the ends of tab `tab`. */
      const insets = (tab: string) => async () => {
        const t = await box(strip.getByRole('tab', { name: tab }));
        const u = await box(underline);
        return vertical ? [Math.round(u.y - t.y), Math.round(t.y + t.height - u.y - u.height)] : [Math.round(u.x - t.x), Math.round(t.x + t.width - u.x - u.width)];
      };
      const tab = strip.getByRole('tab', { name });
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      const inset = await insets(name)();
      const before = length(await box(tab));

      await tab.getByText(name, { exact: true }).evaluate((el, s) => Object.assign((el as HTMLElement).style, s), style);
      await expect.poll(async () => length(await box(tab))).toBeGreaterThan(before + 20);
      await expect.poll(insets(name)).toEqual(inset);
      // The next tab starts where the grown one now ends.
      await strip.getByRole('tab', { name: next }).click();
      await expect(strip.getByRole('tab', { name: next })).toHaveAttribute('aria-selected', 'true');
      await expect.poll(insets(next)).toEqual(inset);
    });
  }

  test('a strip whose sizes stay as first laid out reads them once', async ({ page }) => {
    // Counts the layout reads of every tab cell, from the page's first script on.
    await page.addInitScript(() => {
      const reads = new Map<Element, number>();
      (window as unknown as { tabReads: Map<Element, number> }).tabReads = reads;
      for (const prop of ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const) {
        const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop) ?? Object.getOwnPropertyDescriptor(Element.prototype, prop)!;
        Object.defineProperty(HTMLElement.prototype, prop, {
          configurable: true,
          get(this: HTMLElement) {
            if (this.getAttribute('role') === 'tab') reads.set(this, (reads.get(this) ?? 0) + 1);
            return d.get!.call(this) as number;
          },
        });
      }
    });
    await page.reload();
    // Cells 80 wide in one style: nothing in them changes size once drawn.
    const strip = tile(page, 'SmartTabLayout · horizontal').getByRole('tablist').nth(1);
    await expect(strip.getByRole('tab', { name: '一年级' })).toHaveAttribute('aria-selected', 'true');
    // Past the frames in which the size observer reports every element it starts watching.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let frames = 10;
          const next = () => (--frames > 0 ? requestAnimationFrame(next) : done());
          requestAnimationFrame(next);
        }),
    );
    const counts = await strip.evaluate((el) => {
      const reads = (window as unknown as { tabReads: Map<Element, number> }).tabReads;
      return Array.from(el.querySelectorAll('[role="tab"]'), (t) => reads.get(t) ?? 0);
    });
    expect(counts).toEqual([1, 1, 1, 1]);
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
