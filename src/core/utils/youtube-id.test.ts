/*
 * Checks which links yield a YouTube video id and which give null. The first table covers the
 * accepted hosts and path forms and a bare id, the second the addresses that must not be taken for
 * a video.
 */
import { youtubeVideoId } from './youtube-id';

describe('youtubeVideoId', () => {
  test.each([
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://m.youtube.com/watch?feature=share&v=aqz-KE-bpKQ&t=10', 'aqz-KE-bpKQ'],
    ['youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['https://youtu.be/M7lc1UVf-VE?si=x', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/embed/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/shorts/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://www.youtube-nocookie.com/embed/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['  M7lc1UVf-VE  ', 'M7lc1UVf-VE'],
  ])('%s is the YouTube video %s', (link, id) => {
    expect(youtubeVideoId(link)).toBe(id);
  });

  // Each row stops at a different check. The look-alike host fails because the whole host name is
  // compared, and the script address because only http and https pass. In the encoded path, %2F is
  // not split into segments, so the candidate keeps its dots and percent signs and fails the id
  // pattern.
  test.each([
    ['a video file of our own', 'http://127.0.0.1:54321/storage/v1/object/public/audio-files/videos/clip.webm'],
    ['an id of the wrong length', 'https://www.youtube.com/watch?v=short'],
    ['an id with a path in it', 'https://youtu.be/..%2F..%2Fetc'],
    ['another site with a v parameter', 'https://example.com/watch?v=aqz-KE-bpKQ'],
    ['a look-alike host', 'https://youtube.com.evil.example/watch?v=aqz-KE-bpKQ'],
    ['a script address', 'javascript://youtube.com/watch?v=aqz-KE-bpKQ'],
    ['the channel page', 'https://www.youtube.com/@kovrano'],
    ['nothing', ''],
    ['no link', null],
  ])('%s is not a YouTube video', (_case, link) => {
    expect(youtubeVideoId(link)).toBeNull();
  });
});
