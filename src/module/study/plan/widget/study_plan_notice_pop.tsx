import { useEffect, useRef, type ReactNode } from 'react';
import { RouterHelper } from '@/base/helper/router_helper';
import { SPUtils } from '@/base/utils/sp_utils';
import { usePageContext } from '@/platform/container';
import { NoticeLayer, STUDY_PLAN_NOTICE_KEY } from './study_plan_dialog';

/** How long the notice page stays before it closes itself. */
export const NOTICE_POP_MS = 3000;

/** The plan notice as a page of its own: closes itself after 3 s, or at once on a tap. */
export function StudyPlanNoticePop(): ReactNode {
  const context = usePageContext();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    // The timer outlives a page closed by a tap, which still stores the preference;
    // it holds nothing of the page once it has closed.
    let closePage: (() => void) | null = () => RouterHelper.closePage(context);
    setTimeout(() => {
      void SPUtils.saveBool(STUDY_PLAN_NOTICE_KEY, true).then(() => {
        if (!open.current || !closePage) return;
        open.current = false;
        closePage();
      });
    }, NOTICE_POP_MS);
    return () => {
      open.current = false;
      closePage = null;
    };
  }, [context]);
  const close = () => {
    if (!open.current) return;
    open.current = false;
    RouterHelper.closePage(context);
  };
  return <NoticeLayer top={74} fontSize={12} onTap={close} />;
}
