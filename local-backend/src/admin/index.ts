import type { Handler } from '../types';
import { creditRoute } from './credit';
import { delayRoute } from './delay';
import { requestsRoute } from './requests';

/** Admin routes at /__admin/<name>, open only to the service-role key. */
export const adminRoutes: Record<string, Handler> = {
  requests: requestsRoute,
  credit: creditRoute,
  delay: delayRoute,
};
