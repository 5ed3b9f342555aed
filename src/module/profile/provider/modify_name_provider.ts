import { JsonAnyType } from '@/base/entity/entity_type';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { failureText } from '@/base/state/failure_text';
import { DROPPED, PageModel } from '@/base/state/page_model';
import type { HostMap } from '@/platform/channel/values';
import type { PageContext } from '@/platform/container';
import { SavedName } from './saved_name';

export const PATH_SAVE_NAME = '/app/user/saveName.vpage';
/** The longest name, in UTF-16 code units. */
export const NAME_MAX_LENGTH = 6;

export const NAME_EMPTY_TEXT = '姓名不能为空';
export const NAME_BLANK_TEXT = '姓名不能带有空格';
export const NAME_TOO_LONG_TEXT = '姓名不能超过6个字哦';

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

/** White space at either end: the Unicode White_Space characters and U+FEFF ("\s" lacks only U+0085). */
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/**
 * The checks of a typed name, in order, stopping at the first that fails:
 * empty, a blank (U+0020) anywhere, longer than 6 as typed, nothing left
 * after trimming. Gives the trimmed name to save.
 */
export function checkName(text: string): NameCheck {
  if (text === '') return { ok: false, message: NAME_EMPTY_TEXT };
  if (text.includes(' ')) return { ok: false, message: NAME_BLANK_TEXT };
  if (text.length > NAME_MAX_LENGTH) return { ok: false, message: NAME_TOO_LONG_TEXT };
  const name = text.replace(EDGE_SPACE, '');
  if (name === '') return { ok: false, message: NAME_EMPTY_TEXT };
  return { ok: true, name };
}

/** The name editor's model: the field's text, its checks and the save. */
export class ModifyNameProvider extends PageModel {
  /** The name field's text, as typed. */
  readonly nameController: { text: string };

  constructor(params: HostMap | null | undefined) {
    super();
    const name = params?.name;
    this.nameController = { text: typeof name === 'string' ? name : '' };
  }

  /**
   * Checks and saves the typed name, then closes the page with {"name"}. One
   * save at a time; a save that answers after the page is gone still tells the
   * host and the open profile the new name, but closes nothing.
   */
  async modifyName(context: PageContext): Promise<void> {
    const check = checkName(this.nameController.text);
    if (!check.ok) {
      ToastHelper.show(check.message);
      return;
    }
    const { name } = check;
    const saved = await this.exclusive('save', async () => {
      const reply = await RequestHelper.getInstance().commonPost(JsonAnyType, PATH_SAVE_NAME, { params: { name } });
      if (reply.success !== true) {
        ToastHelper.show(failureText(reply));
        return false;
      }
      ToastHelper.show('修改成功');
      void PlatformHelper.notifyName(name);
      SavedName.tell(name);
      return true;
    });
    if (saved === DROPPED || !saved) return;
    RouterHelper.closePage(context, { name });
  }
}
