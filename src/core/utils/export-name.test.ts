/*
 * Checks names built from titles: a dropped character leaves the spaces around it, so "Naira &
 * Oil" keeps two, and "Ọja" loses its non-ASCII first letter.
 */
import { exportFileName } from './export-name';

describe('exportFileName', () => {
  it.each([
    ['News: Naira & Oil, Ọja!', false, 'News Naira  Oil ja.mp3'],
    ['Match highlights', true, 'Match highlights.mp4'],
    ['../../etc/passwd', false, 'etcpasswd.mp3'],
    ['C:\\Windows\\evil', true, 'CWindowsevil.mp4'],
    ['a.b.c', false, 'abc.mp3'],
    ['!!!', false, 'download.mp3'],
    ['   ', true, 'download.mp4'],
    ['tab\tand\nline', false, 'tab and line.mp3'],
  ])('%p (video %p) exports as %p', (title, isVideo, expected) => {
    expect(exportFileName(title, isVideo)).toBe(expected);
  });
});
