/** Told for a reply that the service refused without saying why. */
export const REFUSED_TEXT = '操作失败，请稍后再试';

/**
 * What to tell for a failed reply: its own info, else that the action failed.
 * A transport failure is no refusal: its envelope carries "网络连接错误" as its info.
 */
export function failureText(reply: { info?: string }): string {
  return reply.info || REFUSED_TEXT;
}
