import { StatsHelper } from '@/base/helper/stats_helper';
import type { PageModel } from './page_model';
import { deviceClock } from './service_clock';

/**
 * The "residence_time" statistics event of `model`: when it is disposed,
 * event `operationId` of `moduleId` with the milliseconds from now to its
 * disposal, as decimal text. Gives the start, milliseconds since the epoch.
 */
export function trackResidenceTime(model: PageModel, moduleId: string, operationId: string): number {
  const start = deviceClock();
  const send = () => StatsHelper.event(moduleId, operationId, { residence_time: String(deviceClock() - start) });
  if (model.disposed) send();
  else model.signal.addEventListener('abort', send, { once: true });
  return start;
}
