import { afterAll, beforeAll } from 'vitest';

const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);

/** An element's width from its inline pixel width; a strip's viewport is as wide as its strip. */
function widthOf(el: HTMLElement): number {
  if (el.classList.contains('viewport') && el.parentElement) return widthOf(el.parentElement);
  return px(el.style.width);
}

/**
 * jsdom lays nothing out: for the tests of this file, elements read their widths
 * (and with `heights`, their heights) from their inline pixel sizes.
 */
export function setUpInlineLayout({ heights = false }: { heights?: boolean } = {}): void {
  const width = function (this: HTMLElement) {
    return widthOf(this);
  };
  const height = function (this: HTMLElement) {
    return px(this.style.height);
  };
  const getters: [string, (this: HTMLElement) => number][] = [
    ['offsetWidth', width],
    ['clientWidth', width],
  ];
  if (heights) getters.push(['offsetHeight', height], ['clientHeight', height]);
  const saved: [string, PropertyDescriptor | undefined][] = [];
  beforeAll(() => {
    for (const [name, get] of getters) {
      saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
    }
  });
  afterAll(() => {
    for (const [name, d] of saved.splice(0)) if (d) Object.defineProperty(HTMLElement.prototype, name, d);
  });
}
