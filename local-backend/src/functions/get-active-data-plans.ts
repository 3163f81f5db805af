// "get-active-data-plans": the active plans of one network, as a JSON array in display order.
import { userFunction } from './handler';
import { activePlans, networkName } from './data-plans';
import { badRequest, jsonReply } from './reply';

export const getActiveDataPlans = userFunction('get-active-data-plans', async (call) => {
  if (call.body.network === undefined || call.body.network === null) throw badRequest('network is required.', 'UNKNOWN_NETWORK');
  const network = networkName(call.body.network);
  const plans = await call.db.asOwner((sql) => activePlans(sql, 'normal_plan', network));
  return jsonReply(200, plans);
});
