import { EventEntity } from '@/base/entity/event_entity';
import { LogHelper } from '@/base/helper/log_helper';
import { PlatformHelper } from '@/base/helper/platform_helper';
import { RequestHelper } from '@/base/helper/request/request_helper';
import { RouterHelper } from '@/base/helper/router_helper';
import { ToastHelper } from '@/base/helper/toast_helper';
import { UrlLauncher } from '@/base/helper/url_launcher';
import { failureText } from '@/base/state/failure_text';
import { LoadKind } from '@/base/state/load_result';
import { LoadingPageModel } from '@/base/state/loading_page_model';
import { DROPPED } from '@/base/state/page_model';
import { ImageUtils, type ImageType } from '@/base/utils/image_utils';
import { isHostMap } from '@/platform/channel/values';
import type { PageContext } from '@/platform/container';
import { LimitModifyEntity } from '@/module/profile/entity/limit_modify_entity';
import { ProfileEntity } from '@/module/profile/entity/profile_entity';
import { SavedName } from './saved_name';

export const PATH_PROFILE = '/app/user/profile.vpage';
export const PATH_CAN_UPDATE_PROFILE = '/app/user/canUpdateProfile.vpage';
export const PATH_SAVE_AVATAR = '/app/user/saveAvatar.vpage';
export const ROUTE_MODIFY_NAME = 'modifyName';

/** The label of a picture whose format its bytes do not tell. */
const JPEG_LABEL: ImageType = { mime: 'image/jpeg', extension: 'jpg' };

export const SAVED_TEXT = '修改成功';
export const CANNOT_DIAL_TEXT = '无法拨打';
export const EMPTY_PICTURE_TEXT = '图片为空，请重新选择';

/**
 * The profile page's model: the child's profile, the name-change limit, the
 * service call, and avatar uploads from the camera, the album or the host's
 * "modifyAvatar" event.
 */
export class ProfileProvider extends LoadingPageModel {
  /** The last loaded profile; its name and avatar change in place. */
  profile: ProfileEntity | null = null;
  /** The failed load's message, for the error view. */
  loadError = '';
  /** The subscription to host events; ends with the model. */
  readonly eventSubscription: { cancel(): void };
  /** A name saved while the profile was still on its way; it wins over the reply's. */
  private savedName: string | null = null;

  constructor() {
    super();
    void this.getData();
    this.eventSubscription = this.initEventListener();
    const names = SavedName.listen((name) => this.nameSaved(name));
    this.onDispose(() => {
      this.eventSubscription.cancel();
      names.cancel();
    });
  }

  protected loadPage(): Promise<void> {
    return this.getData();
  }

  /** Loads the profile: loading until the first reply, then content, or the error view with the reply's info. */
  async getData(): Promise<void> {
    await this.runLoad(
      LoadKind.first,
      'profile',
      (signal) => RequestHelper.getInstance().commonGet(ProfileEntity, PATH_PROFILE, { signal }),
      (reply) => {
        this.profile = reply.data ?? null;
        if (this.profile && this.savedName !== null) this.profile.name = this.savedName;
        return false;
      },
      { failed: (reply) => (this.loadError = reply.info ?? '') },
    );
  }

  /**
   * Asks whether the name may be changed and runs one of the actions: `onCanUpdate`
   * with whether the reply has an "info" to confirm first, or `onCannotUpdate`.
   * A failed reply is told and runs neither; so does a reply for a page that is gone.
   */
  async checkModifyLimit(onCanUpdate: (hasInfo: boolean, data: LimitModifyEntity) => void, onCannotUpdate: (data: LimitModifyEntity | null) => void): Promise<void> {
    const reply = await this.exclusive('limit', (signal) => RequestHelper.getInstance().commonGet(LimitModifyEntity, PATH_CAN_UPDATE_PROFILE, { params: { type: '1' }, signal }));
    if (reply === DROPPED) return;
    if (reply.success !== true) {
      ToastHelper.show(failureText(reply));
      return;
    }
    const data = reply.data ?? null;
    if (data?.canUpdate === true) onCanUpdate(data.info !== undefined, data);
    else onCannotUpdate(data);
  }

  /** Dials `phone` through a "tel:" link, or says that it cannot. */
  async callServicePhone(phone: string): Promise<void> {
    const link = `tel:${phone}`;
    const can = await UrlLauncher.canLaunch(link);
    if (can && phone !== '') await UrlLauncher.launch(link);
    else ToastHelper.show(CANNOT_DIAL_TEXT);
  }

  async getAvatarImageFromCamera(): Promise<void> {
    this.uploadPicture(await PlatformHelper.startCamera());
  }

  async getAvatarImageFromAlbum(): Promise<void> {
    this.uploadPicture(await PlatformHelper.startAlbum());
  }

  /** A picture the host handed over; none (the user gave up) does nothing, nor does one for a page that is gone. */
  private uploadPicture(bytes: Uint8Array | null): void {
    if (bytes !== null && !this.disposed) void this.modifyAvatar(bytes);
  }

  /**
   * Uploads the picture as the new avatar: one file part "file" with the bytes
   * as they came, labelled by their format where it is known and "image/jpeg"
   * otherwise (the service reads HEIC and the like itself); only an empty file
   * is refused. The picture chosen last wins: a new upload supersedes one in
   * flight. An upload outlives the page, so that the host still hears of an
   * avatar the service has taken.
   */
  async modifyAvatar(bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) {
      LogHelper.e('modifyAvatar: the host handed an empty picture');
      ToastHelper.show(EMPTY_PICTURE_TEXT);
      return;
    }
    const type = ImageUtils.sniffType(bytes) ?? JPEG_LABEL;
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type: type.mime }), `avatar.${type.extension}`);
    const reply = await this.latest(
      'avatar',
      (signal) =>
        RequestHelper.getInstance().commonPost(ProfileEntity, PATH_SAVE_AVATAR, {
          data: form,
          options: { headers: { 'Content-Type': 'multipart/form-data' } },
          signal,
        }),
      { outlivesPage: true },
    );
    if (reply === DROPPED) return;
    if (reply.success !== true) {
      ToastHelper.show(failureText(reply));
      return;
    }
    ToastHelper.show(SAVED_TEXT);
    const avatar = reply.data?.avatar ?? null;
    if (this.profile) this.profile.avatar = avatar ?? undefined;
    this.notifyListeners();
    void PlatformHelper.notifyAvatar(avatar);
  }

  /** Subscribes to host events: a "modifyAvatar" event with picture bytes uploads them. */
  initEventListener(): { cancel(): void } {
    return PlatformHelper.receiveEventChannelListener((value) => {
      let event: EventEntity;
      try {
        event = EventEntity.fromJson(value);
      } catch (error) {
        LogHelper.e(`host event ignored: ${String(error)}`);
        return;
      }
      if (event.name === 'modifyAvatar' && event.info instanceof Uint8Array) this.uploadPicture(event.info);
    });
  }

  /** A name the service saved, whenever its reply came: shown now, or over the profile once it arrives. */
  private nameSaved(name: string): void {
    if (this.profile === null) this.savedName = name;
    this.notifyName(name);
  }

  /** Shows a name saved elsewhere (the name editor's result). */
  notifyName(name: string): void {
    if (this.profile) this.profile.name = name;
    this.notifyListeners();
  }

  /**
   * Opens the name editor with `name` and shows the name it closes with, if
   * any; nothing happens when this page is gone by then.
   */
  async openModifyNamePage(context: PageContext, name: string): Promise<void> {
    const result = await RouterHelper.openPage(context, ROUTE_MODIFY_NAME, { name });
    if (this.disposed) return;
    if (isHostMap(result) && typeof result.name === 'string' && result.name !== '') this.notifyName(result.name);
  }
}
