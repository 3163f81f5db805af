/*
 * Checks which player messages count as the end of a video: a state change with info 0, as JSON
 * text or as an object.
 */
import { endedMessage } from './youtube-player.web';

test.each<[string, unknown, boolean]>([
  ['ended, as text', '{"event":"onStateChange","info":0}', true],
  ['ended, as an object', { event: 'onStateChange', info: 0 }, true],
  ['playing', '{"event":"onStateChange","info":1}', false],
  ['another event', '{"event":"infoDelivery","info":{"playerState":0}}', false],
  ['not JSON', 'hello', false],
  ['nothing', null, false],
])('%s', (_name, data, ended) => {
  expect(endedMessage(data)).toBe(ended);
});
