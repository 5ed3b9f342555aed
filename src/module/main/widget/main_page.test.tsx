import { act, fireEvent, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { RouterHelper } from '@/base/helper/router_helper';
import { StudyProvider } from '@/module/study/provider/study_provider';
import { MainPage } from './main_page';
import { naviItem, openMain } from '@tests/support/test_main';
import { flush } from '@tests/support/wait';

const TABS = ['首页', '订阅', '我的'] as const;

function currentTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent ?? '');
}

function icons(): string[] {
  return screen.getAllByRole('tab').map((t) => within(t).getByRole('presentation', { hidden: true }).getAttribute('src') ?? '');
}

const studyTab = () => screen.getByText('宝贝的计划').closest('[data-page-index]') as HTMLElement;

async function tap(name: string) {
  fireEvent.click(naviItem(name));
  await flush(1);
}

describe('MainPage', () => {
  it('is the page of the route "main"', async () => {
    await openMain();
    const content = RouterHelper.routeFactory({ name: 'main', arguments: {} })!.build();
    expect(isValidElement(content) && (content as { type: unknown }).type).toBe(MainPage);
  });

  it('opens on the study tab with "首页" current and all three items labelled', async () => {
    await openMain();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([...TABS]);
    expect(currentTabs()).toEqual(['首页']);
    expect(icons()).toEqual(['assets/images/icTabStudyActive.webp', 'assets/images/icTabHomeNormal.webp', 'assets/images/icTabMineNormal.webp']);
    expect(studyTab()).toBeVisible();
  });

  it('switches tabs only from the bottom bar, without animation', async () => {
    await openMain();
    await tap('我的');
    expect(currentTabs()).toEqual(['我的']);
    expect(icons()[2]).toBe('assets/images/icTabMineActive.webp');
    expect(icons()[0]).toBe('assets/images/icTabStudyNormal.webp');
    expect(studyTab()).not.toBeVisible();
    await tap('订阅');
    expect(currentTabs()).toEqual(['订阅']);
    await tap('订阅');
    expect(currentTabs()).toEqual(['订阅']);
    await tap('我的');
    // Every tab keeps itself alive once shown.
    expect([...document.querySelectorAll('[data-page-index]')].map((p) => p.getAttribute('data-page-index'))).toEqual(['0', '1', '2']);
  });

  it('ignores a horizontal swipe over the page view', async () => {
    await openMain();
    const view = document.querySelector('[data-page-view]') as HTMLElement;
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }], changedTouches: [{ clientX: x, clientY: 300 }] });
    fireEvent.touchStart(view, at(340));
    fireEvent.touchMove(view, at(180));
    fireEvent.touchMove(view, at(20));
    fireEvent.touchEnd(view, at(20));
    fireEvent.pointerDown(view, { clientX: 340, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerMove(view, { clientX: 20, clientY: 300, pointerType: 'touch' });
    fireEvent.pointerUp(view, { clientX: 20, clientY: 300, pointerType: 'touch' });
    fireEvent.wheel(view, { deltaX: 400 });
    await flush(1);
    expect(currentTabs()).toEqual(['首页']);
    expect(studyTab()).toBeVisible();
  });

  it('keeps the study tab, its scroll offset and its model while another tab is shown', async () => {
    const login = vi.spyOn(StudyProvider.prototype, 'visitorLogin');
    await openMain({ visitorMode: true });
    const title = screen.getByText('宝贝的计划');
    fireEvent.click(await screen.findByRole('button', { name: '立即登录' }));
    screen.getByTestId('study-scroll').scrollTop = 40;

    await tap('我的');
    await tap('订阅');
    await tap('首页');

    expect(screen.getByText('宝贝的计划')).toBe(title);
    expect(screen.getByTestId('study-scroll').scrollTop).toBe(40);
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    const [first, second] = login.mock.contexts as StudyProvider[];
    expect(second).toBe(first);
    expect(first!.disposed).toBe(false);
    login.mockRestore();
  });

  it('disposes the study model with the page', async () => {
    const login = vi.spyOn(StudyProvider.prototype, 'visitorLogin');
    const host = await openMain({ visitorMode: true });
    fireEvent.click(await screen.findByRole('button', { name: '立即登录' }));
    const model = login.mock.contexts[0] as StudyProvider;
    await act(() => host.closeTopContainer());
    await flush();
    expect(model.disposed).toBe(true);
    login.mockRestore();
  });
});
