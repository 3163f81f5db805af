// "increment-play-count": one more play of a published news item, added in SQL so concurrent plays
// all count. Any other item is answered as unknown, so the counter never tells that it exists.
import { userFunction } from './handler';
import { isUuid, requireString } from './input';
import { FunctionError, badRequest, jsonReply } from './reply';

export const incrementPlayCount = userFunction('increment-play-count', async (call) => {
  const contentId = requireString(call.body, 'content_id', { max: 64 });
  if (!isUuid(contentId)) throw badRequest('content_id is not a valid content id.');
  const { rows } = await call.db.asOwner((sql) =>
    sql.query<{ play_count: number }>(
      "update public.audio_content set play_count = play_count + 1 where id = $1 and status = 'published' returning play_count",
      [contentId],
    ),
  );
  if (!rows[0]) throw new FunctionError(404, 'NOT_FOUND', 'Content not found.');
  return jsonReply(200, { success: true, play_count: Number(rows[0].play_count) });
});
