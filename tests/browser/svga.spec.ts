import { expect, test, type Locator, type Page } from '@playwright/test';

// The learning center's animations and pull-down drawer on the components page.

function tile(page: Page, caption: string): Locator {
  return page.getByRole('region', { name: caption, exact: true });
}

/** Size of a canvas, how many of its pixels are not clear, and a checksum of them. */
function canvasInk(canvas: Locator): Promise<{ width: number; height: number; inked: number; sum: number }> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d')!;
    const data = ctx.getImageData(0, 0, el.width, el.height).data;
    let inked = 0;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 0) inked++;
      sum = (sum * 31 + data[i]! + data[i + 1]! * 3 + data[i + 2]! * 7 + data[i + 3]! * 11) % 1_000_000_007;
    }
    return { width: el.width, height: el.height, inked, sum };
  });
}

function sampleCanvas(page: Page, label: string): Locator {
  return tile(page, 'SvgaView').getByRole('figure', { name: label, exact: true }).locator('canvas');
}

test.describe('SvgaView', () => {
  test('plays the background and the tip in a loop, and leaves a file it cannot load empty', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/components.html');

    const bg = sampleCanvas(page, '背景 · fill');
    // The background is opaque all over once it plays.
    await expect.poll(async () => canvasInk(bg), { timeout: 10_000 }).toMatchObject({ width: 750, height: 1500, inked: 750 * 1500 });
    const tip = sampleCanvas(page, '提示 · fitWidth');
    await expect.poll(async () => (await canvasInk(tip)).inked, { timeout: 10_000 }).toBeGreaterThan(2000);
    expect(await canvasInk(tip)).toMatchObject({ width: 750, height: 750 });
    // The tip is a hint over the page: most of its square stays clear.
    expect((await canvasInk(tip)).inked).toBeLessThan(750 * 750 * 0.1);

    // It moves: later frames differ.
    for (const canvas of [bg, tip]) {
      const first = (await canvasInk(canvas)).sum;
      await expect.poll(async () => (await canvasInk(canvas)).sum, { timeout: 5_000 }).not.toBe(first);
    }
    // Fitted to its width: the tip's canvas is as wide as its square box.
    const [box, drawn] = await Promise.all([tile(page, 'SvgaView').getByRole('figure', { name: '提示 · fitWidth' }).locator('[data-svga]').boundingBox(), tip.boundingBox()]);
    expect(drawn!.width).toBeCloseTo(box!.width, 0);
    expect(drawn!.height).toBeCloseTo(box!.width, 0);

    // Still looping after more than one turn of the 3 s background.
    await page.waitForTimeout(3500);
    const before = (await canvasInk(bg)).sum;
    await expect.poll(async () => (await canvasInk(bg)).sum).not.toBe(before);

    const missing = sampleCanvas(page, '缺失文件');
    await expect.poll(() => errors.some((m) => m.includes('SVGA Parser Error'))).toBe(true);
    expect((await canvasInk(missing)).inked).toBe(0);
    await expect(tile(page, 'SvgaView').getByText('背景 · fill')).toBeVisible();
  });
});

test.describe('DragOpenDrawer', () => {
  test.use({ hasTouch: true });

  const panelShare = (drawer: Locator) =>
    drawer.locator('ul').evaluate((ul) => {
      const panel = ul.parentElement!.parentElement!;
      return new DOMMatrix(getComputedStyle(panel).transform).m42 / panel.clientHeight;
    });

  /** The panel's position on every frame for `ms`. */
  const recordPanel = (drawer: Locator, ms: number) =>
    drawer.locator('ul').evaluate(
      (ul, ms) =>
        new Promise<number[]>((resolve) => {
          const panel = ul.parentElement!.parentElement!;
          const shares: number[] = [];
          const end = performance.now() + ms;
          const frame = () => {
            shares.push(new DOMMatrix(getComputedStyle(panel).transform).m42 / panel.clientHeight);
            if (performance.now() < end) requestAnimationFrame(frame);
            else resolve(shares);
          };
          frame();
        }),
      ms,
    );

  test('follows a touch pull at the top of its list, opens once beyond half its height, then closes', async ({ page }) => {
    await page.goto('/components.html');
    const drawer = tile(page, 'DragOpenDrawer');
    await drawer.scrollIntoViewIfNeeded();
    const list = drawer.locator('ul');
    const status = drawer.getByTestId('drawer-status');
    const tip = drawer.locator('[aria-hidden="true"]').first();
    await expect(status).toHaveText('已打开 0 次 · 下拉 0');
    expect(await panelShare(drawer)).toBeCloseTo(0.02, 2);

    const b = (await list.boundingBox())!;
    const scrollY = await page.evaluate(() => window.scrollY);
    const x = b.x + 120;
    let y = b.y + 30;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

    // Quick moves: the drawer closes 2 s after its first pull step at the latest.
    await touch('touchStart');
    y += 10; // the slop: the scroll starts
    await touch('touchMove');
    for (let i = 0; i < 4; i++) {
      y += 50;
      await touch('touchMove');
    }
    // The panel follows the pull (the browser holds back moves within its own
    // slop), the tip has faded, and the page around did not scroll.
    await expect(status).toHaveText(/^已打开 0 次 · 下拉 \d+$/);
    const pulled = Number(/下拉 (\d+)/.exec((await status.textContent())!)![1]);
    expect(pulled).toBeGreaterThan(190);
    expect(pulled).toBeLessThanOrEqual(204);
    expect(await panelShare(drawer)).toBeCloseTo(pulled / 667, 2);
    await expect(tip).toHaveCSS('opacity', '0');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollY);
    for (let i = 0; i < 4; i++) {
      y += 50;
      await touch('touchMove');
    }
    await expect(status).toHaveText(/^已打开 1 次 · 下拉 \d+$/);
    const course = recordPanel(drawer, 2_000);
    await touch('touchEnd');
    // Runs fully open, then closes by itself within 2 s of the release, over 1 s, to rest at the top.
    expect(Math.max(...(await course))).toBeGreaterThan(0.9);
    await expect.poll(async () => Math.abs(await panelShare(drawer)), { timeout: 5_000 }).toBeLessThan(1e-6);
    await expect(status).toHaveText(/已打开 1 次/);

    // The list scrolls by touch as usual and a pull from the middle of it does not move the panel.
    await touch('touchStart');
    for (let i = 0; i < 10; i++) {
      y -= 20;
      await touch('touchMove');
    }
    await touch('touchEnd');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // let a fling come to rest
    let scrolled = -1;
    await expect
      .poll(async () => {
        const before = scrolled;
        scrolled = await list.evaluate((el) => el.scrollTop);
        return scrolled === before;
      })
      .toBe(true);
    await touch('touchStart');
    for (let i = 0; i < 3; i++) {
      y += 20;
      await touch('touchMove');
    }
    await touch('touchEnd');
    expect(await list.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled);
    expect(Math.abs(await panelShare(drawer))).toBeLessThan(1e-6);
    await expect(status).toHaveText(/已打开 1 次/);
  });

  test('follows a mouse pull and runs a pull released early back to the top', async ({ page }) => {
    await page.goto('/components.html');
    const drawer = tile(page, 'DragOpenDrawer');
    await drawer.scrollIntoViewIfNeeded();
    const b = (await drawer.locator('ul').boundingBox())!;
    await page.mouse.move(b.x + 100, b.y + 30);
    await page.mouse.down();
    await page.mouse.move(b.x + 100, b.y + 40);
    await page.mouse.move(b.x + 100, b.y + 240, { steps: 10 });
    // 4 px beyond the 6 px slop, then 200 px
    await expect(drawer.getByTestId('drawer-status')).toHaveText('已打开 0 次 · 下拉 204');
    expect(await panelShare(drawer)).toBeCloseTo(204 / 667, 2);
    await page.mouse.up();
    // back over 1 s (a loaded machine may draw late frames)
    await expect.poll(async () => Math.abs(await panelShare(drawer)), { timeout: 5_000 }).toBeLessThan(1e-6);
    await expect(drawer.getByTestId('drawer-status')).toHaveText(/已打开 0 次/);
  });
});
