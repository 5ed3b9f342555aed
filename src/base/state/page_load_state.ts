/** The load state of a page model, in its field `loadState`. */
export const PageLoadState = {
  content: 0,
  loading: 1,
  refreshing: 2,
  noMore: 3,
  empty: 4,
  error: 5,
  loaded: 6,
  disposed: 7,
} as const;
export type PageLoadState = (typeof PageLoadState)[keyof typeof PageLoadState];
