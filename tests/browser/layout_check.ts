import type { FrameLocator } from '@playwright/test';

/**
 * Runs in the page: every text on screen that leaves its box. Reports a text
 * that spills out of the nearest box around it, one cut off by a box or the
 * screen edge without an ellipsis or a line clamp of its own (a neighbour
 * pushed it out), one with an ellipsis squeezed to almost nothing, and texts
 * of one layer drawn over each other. Texts a scroll view, a tab strip or a
 * pager holds beyond its edge are not faults, nor pages and dialogs under a dialog.
 */
function layoutProblems(): string[] {
  const W = document.documentElement.clientWidth;
  const H = document.documentElement.clientHeight;
  const SLACK = 2;
  const INF = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };
  type Box = { left: number; top: number; right: number; bottom: number };
  const out: string[] = [];
  const label = (el: Element) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0] ?? ''}`;
  const clip = (s: string) => `"${s.trim().slice(0, 16)}"`;
  const isBox = (el: Element) => !['inline', 'contents'].includes(getComputedStyle(el).display);
  const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible' || getComputedStyle(el).overflowY !== 'visible';
  const cutsOwn = (el: Element) => {
    const cs = getComputedStyle(el);
    return cs.textOverflow === 'ellipsis' || !['none', ''].includes(cs.webkitLineClamp);
  };
  const meet = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
  const none = (r: Box) => r.right - r.left <= 0.5 || r.bottom - r.top <= 0.5;
  const texts: { el: Element; layer: Element | null; r: Box; text: string }[] = [];

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    if (!text.trim() || !parent || parent.closest('[aria-hidden="true"]')) continue;
    const ps = getComputedStyle(parent);
    if (ps.visibility === 'hidden' || Number(ps.opacity) === 0) continue;
    let box: Element = parent;
    while (!isBox(box) && box.parentElement) box = box.parentElement;
    const own = cutsOwn(parent) || cutsOwn(box);

    // What shows of the text: the screen, cut by every clipping box around it.
    let view: Box = { left: 0, top: 0, right: W, bottom: H };
    for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) if (clips(a)) view = meet(view, a.getBoundingClientRect());
    if (none(view)) continue;
    // Sideways cuts that are fair (the text's own box, an ellipsis) and those that are not;
    // nothing held by a sideways scroll view, strip or pager counts beyond its edge.
    let fair: Box = INF;
    let unfair: Box = INF;
    let held = false;
    let child: Element | null = null;
    for (let a: Element | null = parent; a && a !== document.body; child = a, a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === 'visible') continue;
      const rect = a.getBoundingClientRect();
      if (['auto', 'scroll'].includes(cs.overflowX) || (child && child.getBoundingClientRect().width > rect.width + 1)) {
        held = true;
        break;
      }
      if (a === parent || a === box || cutsOwn(a)) fair = meet(fair, rect);
      else unfair = meet(unfair, rect);
    }
    if (!held) unfair = meet(unfair, { left: 0, top: 0, right: W, bottom: H });

    const boxRect = box.getBoundingClientRect();
    if (own && box.scrollWidth > box.clientWidth + 1 && boxRect.width < 2 * parseFloat(getComputedStyle(box).fontSize)) {
      out.push(`squeezed: ${clip(text)} in ${label(box)}, ${Math.round(boxRect.width)} wide`);
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of Array.from(range.getClientRects())) {
      const seen = meet(r, view);
      if (none(seen)) continue;
      if (seen.left < boxRect.left - SLACK || seen.right > boxRect.right + SLACK || seen.top < boxRect.top - SLACK - 2 || seen.bottom > boxRect.bottom + SLACK + 2) {
        out.push(`spills out of ${label(box)}: ${clip(text)}`);
      }
      const wanted = meet(r, fair);
      const kept = meet(wanted, unfair);
      if (!none(wanted) && (none(kept) || kept.right < wanted.right - SLACK || kept.left > wanted.left + SLACK)) {
        out.push(`cut off: ${clip(text)}`);
      }
      texts.push({ el: parent, layer: parent.closest(':has(> [data-overlay-barrier])'), r: seen, text });
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!;
      const b = texts[j]!;
      if (a.layer !== b.layer || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = meet(a.r, b.r);
      if (x.right - x.left > 3 && x.bottom - x.top > 3) out.push(`drawn over each other: ${clip(a.text)} and ${clip(b.text)}`);
    }
  }
  return [...new Set(out)];
}

/** Every text of the module's screen that leaves its box (empty when all hold). */
export function textsOutOfTheirBoxes(frame: FrameLocator): Promise<string[]> {
  return frame.locator('body').evaluate(layoutProblems);
}
