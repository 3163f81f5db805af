// "get-active-hot-deals": the active hot deals of one network, or of every network when none is named.
import { userFunction } from './handler';
import { activePlans, networkName } from './data-plans';
import { jsonReply } from './reply';

export const getActiveHotDeals = userFunction('get-active-hot-deals', async (call) => {
  const raw = call.body.network;
  const network = raw === undefined || raw === null ? undefined : networkName(raw);
  const deals = await call.db.asOwner((sql) => activePlans(sql, 'hot_deal', network));
  return jsonReply(200, deals);
});
