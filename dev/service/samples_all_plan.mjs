// Sample replies of the list of all monthly plans.

const pad = (n) => String(n).padStart(2, '0');

/** Six monthly plans, from four months back to next month, oldest first. */
export function allPlans(now = new Date()) {
  const shapes = [
    { signState: 'SIGNED', progress: 100 },
    { signState: 'SIGNED', progress: 100 },
    { signState: 'WAIT_SIGN', progress: 82 },
    { signState: 'SIGNED', progress: 56 },
    { signState: 'SIGNED', progress: 35 },
    { signState: 'WAIT_SIGN', progress: 0 },
  ];
  return shapes.map((shape, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() - 4 + i, 1);
    const year = d.getFullYear();
    const month = d.getMonth() + 1;
    return {
      periodicalId: `plan${year}${pad(month)}`,
      signState: shape.signState,
      progress: shape.progress,
      month: String(month),
      serviceBegin: `${year}-${pad(month)}-01`,
    };
  });
}

export const allPlanSamples = {
  '/app/study/all-plan.vpage': () => ({ contracts: allPlans() }),
};
