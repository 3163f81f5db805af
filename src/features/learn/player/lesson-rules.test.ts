/*
 * Pins down the pure rules of the lesson player with tables of cases: which link or text a lesson
 * plays, when a video or article counts as finished, which links may open outside the app, and how
 * audio time is shown. Each table calls one rule directly, with no rendering or player involved.
 * Many rows sit right on a limit, so a changed constant or comparison shows up here.
 */
import { CourseModule, LessonType } from '@/data/models/course';

import { articleRead, audioSlider, clockText, directVideoFinished, isOpenableLink, lessonSource, youtubeVideoId } from './lesson-rules';

describe('YouTube id of a lesson link', () => {
  // The patterns want lower-case https, a known host, and v as the first query parameter; text
  // after the id is ignored. A bare id must have exactly 11 characters, so the ten-character one
  // in the last row gives null.
  test.each<[string, string | null]>([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://music.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // Not YouTube: played as a direct video.
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://youtu.be/short', null],
    ['https://www.youtube.com/watch?list=x&v=dQw4w9WgXcQ', null],
    ['https://WWW.YOUTUBE.COM/watch?v=dQw4w9WgXcQ', null],
    ['https://cdn.example.com/lesson.mp4', null],
    ['http://a.b/c', null],
    ['dQw4w9WgXc', null],
  ])('%s', (link, id) => {
    expect(youtubeVideoId(link)).toBe(id);
  });
});

describe('what each lesson kind plays', () => {
  // Supplies the id and title so that a row names only the fields it is about; props are spread
  // last and win.
  const lesson = (lessonType: LessonType, props: Partial<ConstructorParameters<typeof CourseModule>[0]>) =>
    new CourseModule({ id: 'l', title: 'L', lessonType, ...props });
  // For audio, null and blank differ: a null content link falls back to the video link, while a
  // blank one is used as it is and trims to nothing.
  test.each<[string, CourseModule, string]>([
    ['video, trimmed', lesson(LessonType.video, { videoUrl: '  https://v/a.mp4 ', contentUrl: 'x' }), 'https://v/a.mp4'],
    ['video without a link', lesson(LessonType.video, {}), ''],
    ['audio without a content link plays the video link', lesson(LessonType.audio, { videoUrl: 'https://v/a.mp3' }), 'https://v/a.mp3'],
    ['audio with an empty content link has no audio', lesson(LessonType.audio, { contentUrl: ' ', videoUrl: 'https://v/a.mp3' }), ''],
    ['audio with a content link', lesson(LessonType.audio, { contentUrl: 'https://c/a.mp3', videoUrl: 'https://v/a.mp3' }), 'https://c/a.mp3'],
    ['file', lesson(LessonType.file, { contentUrl: ' https://c/a.pdf' }), 'https://c/a.pdf'],
    ['article', lesson(LessonType.article, { textContent: 'Read me' }), 'Read me'],
    ['article without text', lesson(LessonType.article, {}), ''],
  ])('%s', (_name, l, source) => {
    expect(lessonSource(l)).toBe(source);
  });
});

describe('completion rules', () => {
  // The limit for a 10000 ms video is 10000 - 400 = 9600, so 9599 is not finished. A length of 0
  // or -1 means not yet known; without that check, position 0 of 0 would count as finished.
  test.each<[boolean, number, number, boolean]>([
    [true, 9600, 10000, true],
    [true, 9599, 10000, false],
    [true, 10000, 10000, true],
    [true, 0, 0, false],
    [false, 10000, 10000, false],
    [true, 5, -1, false],
  ])('direct video: initialised %p, at %p of %p -> %p', (ready, position, duration, done) => {
    expect(directVideoFinished(ready, position, duration)).toBe(done);
  });

  // Content of 2000 in a viewport of 600 can scroll 1400, and the 24 px allowance makes 1376 the
  // first offset that counts. Content no taller than the viewport is read at offset 0.
  test.each<[number, number, number, boolean]>([
    [0, 600, 400, true],
    [0, 600, 600, true],
    [0, 600, 2000, false],
    [1376, 600, 2000, true],
    [1375, 600, 2000, false],
  ])('article: offset %p, viewport %p, content %p -> %p', (offset, viewport, content, read) => {
    expect(articleRead(offset, viewport, content)).toBe(read);
  });
});

describe('file links leave the app only over the web', () => {
  // URL parsing lower-cases the scheme, which lets HTTPS through. The bare file name and the empty
  // string don't parse as absolute addresses, and that failure is answered with false.
  test.each<[string, boolean]>([
    ['https://cdn.example.com/guide.pdf', true],
    ['http://cdn.example.com/guide.pdf', true],
    ['HTTPS://cdn.example.com/guide.pdf', true],
    ['file:///data/data/app/secret.db', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:0803', false],
    ['content://downloads/1', false],
    ['guide.pdf', false],
    ['', false],
  ])('%s', (link, allowed) => {
    expect(isOpenableLink(link)).toBe(allowed);
  });
});

describe('audio clock and slider', () => {
  // Part seconds are dropped, not rounded: 59999 ms stays 00:59. 3725000 ms is 3725 s, or 1 h, 2
  // min and 5 s, and only then does the hour appear.
  test.each<[number, string]>([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_725_000, '01:02:05'],
    [59_999, '00:59'],
  ])('%p ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // An unknown length gives the slider an end of 1, so position 500 is cut to 1. Positions past
  // the end or below 0 are pulled back to the nearest limit.
  test.each<[number, number, { max: number; value: number }]>([
    [500, 0, { max: 1, value: 1 }],
    [0, 0, { max: 1, value: 0 }],
    [7000, 5000, { max: 5000, value: 5000 }],
    [-3, 5000, { max: 5000, value: 0 }],
    [1200, 5000, { max: 5000, value: 1200 }],
  ])('position %p of %p', (position, duration, slider) => {
    expect(audioSlider(position, duration)).toEqual(slider);
  });
});
