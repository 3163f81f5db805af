/*
 * Checks the rules behind the audio detail page: who is locked out of premium items, what a share
 * says, how download progress is labelled, and when the player card follows the player. All of
 * them are pure functions, so the tests need only model objects and plain values, with no
 * rendering and no real player.
 */
import { AudioContent } from '@/data/models/audio-content';
import { Profile } from '@/data/models/profile';

import { detailPlayerBinding, downloadPercent, premiumLocked, shareMessageFor } from './detail-rules';

/**
 * Builds a free-standing audio item; the overrides are spread last, so they win over the defaults.
 */
const item = (overrides: Partial<ConstructorParameters<typeof AudioContent>[0]> = {}) =>
  new AudioContent({ id: 'a1', title: 'Fuel Price', category: 'News', audioUrl: 'https://cdn.test/a1.mp3', createdAt: new Date(0), updatedAt: new Date(0), ...overrides });

describe('audio detail rules', () => {
  test.each([
    ['free item, no profile', 'free', null, false],
    ['premium item, no profile', 'premium', null, true],
    ['premium item, free profile', 'premium', 'free', true],
    ['premium item, premium profile', 'premium', 'premium', false],
  ])('premium rule: %s', (_case, access, subscription, locked) => {
    // A null subscription in the table means no profile at all, which differs from a profile whose
    // subscription is free. Both are locked out of a premium item.
    const profile = subscription === null ? null : Profile.fromJson({ id: 'u1', subscription_type: subscription, created_at: '2026-01-01T00:00:00Z', updated_at: '2026-01-01T00:00:00Z' });
    expect(premiumLocked(item({ accessType: access }), profile)).toBe(locked);
  });

  // A photo is shared by its thumbnail; when that is empty the link falls back to the audio URL,
  // as the last case shows.
  test.each([
    ['audio', item(), 'Listen to this news on Kovrano: Fuel Price\nClick here: https://cdn.test/a1.mp3'],
    ['photo with a thumbnail', item({ contentType: 'photo', thumbnailUrl: 'https://cdn.test/p.png' }), 'View this news on Kovrano: Fuel Price\nClick here: https://cdn.test/p.png'],
    ['photo without one', item({ contentType: 'photo', thumbnailUrl: '' }), 'View this news on Kovrano: Fuel Price\nClick here: https://cdn.test/a1.mp3'],
  ])('share text: %s', (_case, content, text) => {
    expect(shareMessageFor(content)).toBe(text);
  });

  // The pair 0.424 and 0.425 sits on either side of the rounding step: 42.4 goes down to 42, while
  // 42.5 goes up to 43.
  test.each([
    [0, '0%'],
    [0.424, '42%'],
    [0.425, '43%'],
    [1, '100%'],
  ])('progress %p reads %p', (fraction, label) => {
    expect(downloadPercent(fraction)).toBe(label);
  });
});

describe('player card binding', () => {
  const media = { id: 'a1', title: 'Fuel Price', album: 'News', artist: 'Kovrano', durationMs: 0, artUri: null, playable: true };
  // Position 30,000 of 120,000 ms gives the slider value 0.25. The speed differs from 1 so that a
  // card wrongly following another item's player would show it.
  const playingView = { item: media, playing: true, processingState: 'ready' as const, speed: 0.75, positionMs: 30_000, totalMs: 120_000 };

  test.each([
    ['its own item, playing', playingView, { isCurrent: true, isPlaying: true, isLoading: false, positionMs: 30_000, totalMs: 120_000, speed: 0.75, slider: 0.25 }],
    ['its own item, buffering', { ...playingView, processingState: 'buffering' as const }, { isCurrent: true, isLoading: true }],
    ['another item plays', { ...playingView, item: { ...media, id: 'other' } }, { isCurrent: false, isPlaying: false, positionMs: 0, totalMs: 95_000, speed: 1, slider: 0 }],
    ['nothing plays', { ...playingView, item: null, playing: false }, { isCurrent: false, isPlaying: false, totalMs: 95_000, speed: 1 }],
  ])('%s', (_case, view, expected) => {
    // The item lasts 95 seconds, so a card that is not current must show 95,000 ms instead of the
    // player's 120,000. `toMatchObject` compares only the fields a case lists, which lets the
    // buffering case name just two.
    expect(detailPlayerBinding(view, item({ durationSeconds: 95 }))).toMatchObject(expected);
  });
});
