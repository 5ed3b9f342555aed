/** Where the service gives the entry parameters of a live room. */
export const LIVE_ROOM_ENTRY_PATH = '/app/vetu/study/enter-room-param.vpage';

/** The room state of a live lesson at a clock. */
export const LiveStatus = { notYet: 0, open: 1, over: 2 } as const;
export type LiveStatus = (typeof LiveStatus)[keyof typeof LiveStatus];
