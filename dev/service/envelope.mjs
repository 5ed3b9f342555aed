// Reply envelopes of the stand-in's samples.

/** Marks a whole envelope, sent as it is. */
export function envelope(reply) {
  return { [ENVELOPE]: true, reply };
}
export const ENVELOPE = Symbol('envelope');

/** The success envelope around sample data. */
export function success(data) {
  return { success: true, errorCode: '0', info: '请求成功', data };
}
