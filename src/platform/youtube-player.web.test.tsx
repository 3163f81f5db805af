/*
 * Checks the browser's YouTube player: what it renders must be an iframe with the expected
 * address, height and title, and an id must be escaped in that address.
 */
import { render } from '@testing-library/react-native';

import { YouTubePlayerView, youtubeEmbedUrl } from './youtube-player.web';

describe('the YouTube stand-in of the browser', () => {
  test('plays the id in YouTube embed page, in an iframe of the given height', async () => {
    const view = await render(<YouTubePlayerView videoId="M7lc1UVf-VE" height={211} />);
    const frame = view.toJSON();
    expect(frame).toMatchObject({ type: 'iframe' });
    expect(frame && !Array.isArray(frame) ? frame.props : null).toMatchObject({ src: 'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE?autoplay=1&rel=0&playsinline=1', height: 211, title: 'YouTube video player' });
  });

  test('an id cannot leave the embed path', () => {
    // Slashes, `?` and `=` are percent-encoded, so the id stays one path segment and cannot start
    // the query early.
    expect(youtubeEmbedUrl('../../x?y=1')).toBe('https://www.youtube-nocookie.com/embed/..%2F..%2Fx%3Fy%3D1?autoplay=1&rel=0&playsinline=1');
  });
});
