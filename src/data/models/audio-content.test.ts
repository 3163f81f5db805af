/*
 * Checks how AudioContent parses a row, writes its stored record and answers its getters. Items
 * are built through fromJson from two shared rows, a minimal one and a complete one, with each
 * case spreading its changes over a copy. Failures are checked by the field they name, in the form
 * "AudioContent." plus the row's key.
 */
import { AudioContent } from './audio-content';

/**
 * The five keys fromJson cannot do without; dropping one makes it throw.
 */
const required = {
  id: 'c1',
  title: 'Morning brief',
  category: 'News',
  created_at: '2026-03-01T08:00:00+00:00',
  updated_at: '2026-03-01T09:00:00+00:00',
};
/**
 * Every optional value differs from its default, so a field that fromJson failed to read would
 * show up as the default. The last two keys are extras that the model drops.
 */
const full = {
  ...required,
  description: 'Today',
  audio_url: 'https://cdn/a.mp3',
  video_url: 'https://cdn/v.mp4',
  thumbnail_url: 'https://cdn/t.jpg',
  content_type: 'video',
  duration_seconds: 185,
  access_type: 'premium',
  status: 'scheduled',
  published_at: '2026-03-01T10:00:00Z',
  scheduled_at: '2026-03-02T10:00:00.250Z',
  play_count: 12,
  featured: true,
  download_count: 3,
  created_by_admin_id: 'admin',
};

describe('AudioContent.fromJson', () => {
  test('a row with only the required keys takes the defaults', () => {
    expect(AudioContent.fromJson(required)).toMatchObject({
      description: null,
      audioUrl: '',
      videoUrl: null,
      thumbnailUrl: null,
      contentType: 'audio',
      durationSeconds: null,
      accessType: 'free',
      status: 'published',
      publishedAt: null,
      scheduledAt: null,
      playCount: 0,
      featured: false,
    });
  });

  test('reads every field; download_count and created_by_admin_id are not kept', () => {
    const item = AudioContent.fromJson(full);
    expect(item).toMatchObject({ contentType: 'video', durationSeconds: 185, playCount: 12, featured: true });
    // The row's 250 milliseconds must survive parsing.
    expect(item.scheduledAt?.toISOString()).toBe('2026-03-02T10:00:00.250Z');
    // The comparison covers order as well as names. Getters such as isAudio are absent because
    // they live on the prototype, not on the item.
    expect(Object.keys(item)).toEqual([
      'id', 'title', 'category', 'description', 'audioUrl', 'videoUrl', 'thumbnailUrl', 'contentType', 'durationSeconds',
      'accessType', 'status', 'publishedAt', 'scheduledAt', 'playCount', 'featured', 'createdAt', 'updatedAt',
    ]);
  });

  // Setting a key to undefined overrides the value from the full row, so it reads as missing. The
  // other cases give a value of the wrong type or form, such as 1.5 where an integer is due.
  test.each([
    ...['id', 'title', 'category', 'created_at', 'updated_at'].map((key): [object, string] => [{ [key]: undefined }, `AudioContent.${key}`]),
    [{ title: 5 }, 'AudioContent.title'],
    [{ published_at: 'tomorrow' }, 'AudioContent.published_at'],
    [{ scheduled_at: 1700000000 }, 'AudioContent.scheduled_at'],
    [{ play_count: 1.5 }, 'AudioContent.play_count'],
    [{ duration_seconds: '90' }, 'AudioContent.duration_seconds'],
    [{ featured: 1 }, 'AudioContent.featured'],
  ] as [object, string][])('%p fails naming %s', (change, field) => {
    expect(() => AudioContent.fromJson({ ...full, ...change })).toThrow(expect.objectContaining({ field }));
  });
});

describe('AudioContent.toJson', () => {
  test('writes all 16 keys in order, with nulls, and no play count', () => {
    // A play count of 40 goes in so that its absence from the output proves it is left out, not
    // merely zero.
    const json = AudioContent.fromJson({ ...required, play_count: 40 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'category', 'description', 'audio_url', 'video_url', 'thumbnail_url', 'content_type',
      'duration_seconds', 'access_type', 'status', 'published_at', 'scheduled_at', 'featured', 'created_at', 'updated_at',
    ]);
    expect([json.description, json.video_url, json.thumbnail_url, json.duration_seconds, json.published_at, json.scheduled_at]).toEqual(
      [null, null, null, null, null, null],
    );
  });

  test.each([
    ['a bare item', { ...required, play_count: 40 }],
    ['a full item', full],
  ])('%s reads back from its stored record with every field but the play count', (_, row) => {
    const item = AudioContent.fromJson(row);
    // Going through JSON text mimics real storage: dates must come back from their ISO strings.
    const back = AudioContent.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    expect(back.playCount).toBe(0);
    // The play count is put back before comparing, as the record loses it: 40 or 12 goes in, 0
    // comes out. Spreading both sides compares their own fields as plain objects.
    expect({ ...back, playCount: item.playCount }).toEqual({ ...item });
  });
});

describe('AudioContent getters', () => {
  // Matching is exact, so "Video" and unknown types set none of the three flags.
  test.each([
    ['audio', [true, false, false]],
    ['video', [false, true, false]],
    ['photo', [false, false, true]],
    ['Video', [false, false, false]],
    ['podcast', [false, false, false]],
  ])('content type %p: audio, video, photo = %p', (contentType, flags) => {
    const item = AudioContent.fromJson({ ...required, content_type: contentType });
    expect([item.isAudio, item.isVideo, item.isPhoto]).toEqual(flags);
  });

  test.each([
    ['premium', true],
    ['Premium', false],
    ['free', false],
  ])('access %p is premium: %p', (accessType, premium) => {
    expect(AudioContent.fromJson({ ...required, access_type: accessType }).isPremium).toBe(premium);
  });

  // An empty thumbnail must fall back just as null does, which a bare ?? in the getter would not
  // manage.
  test.each([
    ['https://cdn/t.jpg', 'https://cdn/t.jpg'],
    ['', 'https://cdn/p.jpg'],
    [null, 'https://cdn/p.jpg'],
  ])('photoUrl with thumbnail %p is %p', (thumbnail, url) => {
    expect(AudioContent.fromJson({ ...required, audio_url: 'https://cdn/p.jpg', thumbnail_url: thumbnail }).photoUrl).toBe(url);
  });
});
