// The stand-in's long-text mode: every display text of a reply grows long, so
// that pages can be looked at (and tested) with the longest texts the service may send.

/** Added to each display text: a long run of Chinese and one long Latin word. */
export const LONG_TEXT_TAIL = '（这是一段特别长的文字，用来看看它能不能好好待在自己的框里）Extraordinarily-long-words-as-well';

/** Keys whose values are codes the module compares, not texts it shows. */
const CODE_KEYS = new Set(['type', 'status', 'url', 'icon', 'id']);

const HAN = /\p{Script=Han}/u;

/** A copy of `value` whose texts with Chinese characters end in the long tail (codes and addresses stay). */
export function lengthenTexts(value, key = '') {
  if (typeof value === 'string') return HAN.test(value) && !CODE_KEYS.has(key) ? value + LONG_TEXT_TAIL : value;
  if (Array.isArray(value)) return value.map((v) => lengthenTexts(v, key));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = lengthenTexts(v, k);
    return out;
  }
  return value;
}
