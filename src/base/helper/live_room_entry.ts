import { JsonMapType } from '@/base/entity/entity_type';
import { textForm } from '@/base/entity/json';
import { failureText } from '@/base/state/failure_text';
import { DROPPED, InFlightGuard, OpeningGuard } from '@/base/state/request_guards';
import { PlatformHelper } from './platform_helper';
import { RequestHelper } from './request/request_helper';
import { ToastHelper } from './toast_helper';

/** The query parameters of an entry, made from the user's name and avatar. */
export type RoomParams = (userName: string, avatar: string) => [string, string][];

/**
 * The live-room entry of a page model: asks the service for a room's entry
 * parameters, with the user's name and avatar from the host, and hands them to
 * the host, which opens the room; a refusal is toasted. One entry at a time:
 * a tap while one is on its way, or just after the room was asked for, does
 * nothing, and a reply after the owner ended opens nothing.
 */
export class LiveRoomEntry {
  private readonly taps: OpeningGuard;
  private readonly requests: InFlightGuard;

  constructor(owner: AbortSignal) {
    this.taps = new OpeningGuard(owner);
    this.requests = new InFlightGuard(owner);
  }

  /** Enters the room that `path` gives the parameters of (a live room, or a playback). */
  async enter(path: string, params: RoomParams): Promise<void> {
    await this.taps.run('room', async () => {
      // The request keeps its own guard: a slow one outlasts the tap's bound.
      const reply = await this.requests.run('room', async () => {
        const userName = await PlatformHelper.getUserName();
        const avatar = await PlatformHelper.getAvatar();
        return RequestHelper.getInstance().commonPost(JsonMapType, path, { params: params(userName, avatar) });
      });
      if (reply === DROPPED) return;
      if (reply.success === true) await PlatformHelper.openLive(textForm(reply.data));
      else ToastHelper.show(failureText(reply));
    });
  }
}
