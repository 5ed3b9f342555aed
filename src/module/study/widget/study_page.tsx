import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { STUDY_CONTENT_MARK, markFirstScreen, usePaintMark } from '@/base/helper/paint_mark';
import { RouterHelper } from '@/base/helper/router_helper';
import { ModelScope, useReadLater } from '@/base/state/model_scope';
import { DROPPED } from '@/base/state/page_model';
import { LatestRequests } from '@/base/state/request_guards';
import { AppUtils } from '@/base/utils/app_utils';
import { onTokenChanged } from '@/base/utils/login_utils';
import { PageVisibilityBinding, usePageContext, type PageRoute, type PageVisibilityAware } from '@/platform/container';
import { useOwned } from '@/platform/owned';
import { useIsCurrentPage, useKeepAlive } from '@/platform/pager';
import { StudyProvider } from '@/module/study/provider/study_provider';
import styles from './study_page.module.css';

interface EntryButton {
  text: string;
  /** Route opened by a tap; none for an entry that does nothing yet. */
  route?: string;
  /** Shows the press highlight (default true). */
  highlight?: boolean;
}

const ENTRY_ROWS: readonly (readonly EntryButton[])[] = [
  [
    { text: '学习中心', route: 'study/study_center_tab', highlight: false },
    { text: '提交练习', route: 'common/lx_study_function/practice', highlight: false },
    { text: '奖励中心', route: 'study/lx_study_reward_center' },
    { text: '巧思坊' },
  ],
  [
    { text: '素养视频', highlight: false },
    { text: '听口练习', route: 'common/lx_study_function/listening' },
    { text: '典礼活动' },
    { text: '数据报告' },
    { text: '学习计划', route: 'study/plan' },
  ],
  [{ text: '查询奖励', route: 'study/reward' }],
];

/** Whether the host's user is a visitor, or null until the host first answers in this run. */
let lastKnownVisitor: boolean | null = null;
/** The question asked ahead of the tab's first build, until that build takes it. */
let askedAhead: Promise<boolean> | null = null;
/** A tab has been built: from now on each build asks for itself. */
let firstBuilt = false;

/**
 * Asks the host for the visitor flag ahead of the tab's first build (start-up
 * does, when the host opens the main page), so that the tab is first drawn
 * with its content; the first build takes this question in place of its own.
 * Null, asking nothing, once a tab has been built.
 */
export function askVisitorModeAhead(): Promise<boolean> | null {
  if (firstBuilt) return null;
  askedAhead ??= AppUtils.getIsVisitorMode()
    .catch(() => AppUtils.isVisitorMode)
    .then((v) => (lastKnownVisitor = v));
  return askedAhead;
}

/** The question asked ahead, for the first build to take (null when there is none or it was taken). */
function takeAskedAhead(): Promise<boolean> | null {
  firstBuilt = true;
  const ahead = askedAhead;
  askedAhead = null;
  return ahead;
}

const askHost = () => AppUtils.getIsVisitorMode();

/**
 * The visitor flag, asked from the host when the tab is built (or ahead of its
 * first build), whenever the host hands over a new token, when the page is
 * shown again and when the tab becomes the shown tab again. The latest
 * question wins; none outlives the tab.
 */
function useVisitorMode(route: PageRoute): boolean | null {
  const [visitor, setVisitor] = useState<boolean | null>(lastKnownVisitor);
  const asks = useOwned(
    () => {
      const owner = new AbortController();
      return { owner, latest: new LatestRequests(owner.signal) };
    },
    ({ owner }) => owner.abort(),
  );
  const shown = useRef(visitor);
  const refresh = useCallback(
    async (ask: () => Promise<boolean> = askHost) => {
      const v = await asks.latest.run('visitor', async () => (lastKnownVisitor = await ask()));
      // Only a change is set: an update with the same value would still be queued.
      if (v !== DROPPED && v !== shown.current) {
        shown.current = v;
        setVisitor(v);
      }
    },
    [asks],
  );

  // Before the first paint, so that an answer that comes meanwhile is drawn in the next frame.
  useLayoutEffect(() => {
    let registering = true;
    // The show heard while registering is the first build's, asked for below.
    const aware: PageVisibilityAware = {
      onPageShow: () => {
        if (!registering) void refresh();
      },
    };
    PageVisibilityBinding.instance.addObserver(aware, route);
    registering = false;
    const off = onTokenChanged(() => void refresh());
    // A replayed effect (development's strict mode) keeps the question in flight.
    if (!asks.latest.isRunning('visitor')) {
      const ahead = takeAskedAhead();
      void refresh(ahead ? () => ahead : askHost);
    }
    return () => {
      off();
      PageVisibilityBinding.instance.removeObserver(aware);
    };
  }, [route, refresh, asks]);

  const current = useIsCurrentPage();
  const wasCurrent = useRef(current);
  useEffect(() => {
    if (current && !wasCurrent.current) void refresh();
    wasCurrent.current = current;
  }, [current, refresh]);
  return visitor;
}

/** The first tab of the main page: a login prompt for visitors, the study entries otherwise. */
export function StudyPage(): ReactNode {
  useKeepAlive();
  // The model is made at the first tap on the login button; nothing else asks for it.
  return (
    <ModelScope create={() => new StudyProvider()} lazy={StudyProvider}>
      <StudyTab />
    </ModelScope>
  );
}

function StudyTab(): ReactNode {
  const context = usePageContext();
  const visitor = useVisitorMode(context.route);
  const provider = useReadLater(StudyProvider);
  useLayoutEffect(markFirstScreen, []);
  usePaintMark(STUDY_CONTENT_MARK, visitor !== null);

  const open = (route: string) => {
    void RouterHelper.openPage(context, route);
  };

  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <h1 className={styles.title}>宝贝的计划</h1>
      </header>
      <div className={styles.scroll} data-testid="study-scroll">
        <div className={styles.scrollContent}>
          <div className={styles.block}>
            {visitor === true && <LoginPrompt onLogin={() => provider().visitorLogin()} />}
            {visitor === false && <EntryPanel onOpen={open} />}
          </div>
        </div>
      </div>
    </div>
  );
}

function LoginPrompt({ onLogin }: { onLogin: () => void }): ReactNode {
  return (
    <div className={styles.prompt}>
      <img className={styles.promptImage} src="assets/images/icMinePlace.webp" width={137} height={160} alt="" draggable={false} />
      <p className={styles.promptText}>登录后才能查看相关信息哦</p>
      <button type="button" className={styles.loginButton} onClick={onLogin}>
        立即登录
      </button>
    </div>
  );
}

function EntryPanel({ onOpen }: { onOpen: (route: string) => void }): ReactNode {
  return (
    <div className={styles.entries}>
      {ENTRY_ROWS.map((row, r) => (
        <div key={r} className={styles.entryRow}>
          {row.map((b) => (
            <button
              key={b.text}
              type="button"
              className={`${styles.entry} ${b.highlight === false ? styles.noHighlight : ''}`}
              onClick={b.route === undefined ? undefined : () => onOpen(b.route!)}
            >
              {b.text}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
