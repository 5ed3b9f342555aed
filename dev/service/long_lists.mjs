// The stand-in's long-list mode: the lists of every reply grow to a given
// length, so that pages can be looked at (and measured) with as many items as
// the service may send.

/** Added to the display texts of each grown list's last item, to find it on the page. */
export const LAST_ITEM_MARK = '（末项）';

/** Keys whose values are codes the module compares, not texts it shows. */
const CODE_KEYS = new Set(['type', 'status', 'url', 'icon', 'id']);
const HAN = /\p{Script=Han}/u;
/** Display texts without Chinese characters that are marked too (a plan's month number). */
const SHOWN_KEYS = new Set(['month']);
const isIdKey = (key) => key === 'id' || /[a-z]Id$/.test(key);

/** A copy of `value` whose text ids (keys "id" and "…Id") end in `_n`, so that copies stay apart. */
function numbered(value, n, key = '') {
  if (typeof value === 'string') return isIdKey(key) ? `${value}_${n}` : value;
  if (Array.isArray(value)) return value.map((v) => numbered(v, n));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = numbered(v, n, k);
    return out;
  }
  return value;
}

/** A copy of `value` whose Chinese display texts end in the last-item mark. */
function marked(value, key = '') {
  if (typeof value === 'string') return (HAN.test(value) && !CODE_KEYS.has(key)) || SHOWN_KEYS.has(key) ? value + LAST_ITEM_MARK : value;
  if (Array.isArray(value)) return value.map((v) => marked(v, key));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [k, v] of Object.entries(value)) out[k] = marked(v, k);
    return out;
  }
  return value;
}

/** `list` grown to `count` items: its own items in turn, the copies numbered, the last one marked. */
function grown(list, count) {
  if (list.length === 0 || list.length >= count) return list;
  const out = list.slice();
  for (let i = list.length; i < count; i++) out.push(numbered(structuredClone(list[i % list.length]), i));
  out[out.length - 1] = marked(out[out.length - 1]);
  return out;
}

/**
 * A copy of `value` whose lists hold `count` items. Without `keys`, every list
 * that is not inside another list grows (the items of a grown list keep their
 * own lists); with `keys`, only the lists under those keys, wherever they are
 * ("data": a reply's data that is a list itself).
 * An empty list stays empty, and a list of `count` items or more as it is.
 */
export function lengthenLists(value, { count, keys = null }) {
  const wanted = keys ? new Set(keys) : null;
  const walk = (v, key, inList) => {
    if (Array.isArray(v)) {
      const grow = wanted ? wanted.has(key) : !inList;
      const items = v.map((item) => walk(item, '', true));
      return grow ? grown(items, count) : items;
    }
    if (v && typeof v === 'object') {
      const out = {};
      for (const [k, item] of Object.entries(v)) out[k] = walk(item, k, inList);
      return out;
    }
    return v;
  };
  return walk(value, 'data', false);
}
