/**
 * Statistics module ids that more than one page sends under. Operation ids
 * stay with the page that sends them.
 */
export const StatsModules = {
  /** The practice book, listening tasks, monthly plan, all plans, reward center, reward dialogs and the onboarding guide. */
  study: 'm_mvHnxMB1tN',
} as const;
