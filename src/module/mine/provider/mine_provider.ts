import { PageModel } from '@/base/state/page_model';

/** The personal center's model: it has nothing of its own; everything on the page is fixed. */
export class MineProvider extends PageModel {}
