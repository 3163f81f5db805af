import { LessonType, type CourseModule } from '@/data/models/course';

const ID = '([A-Za-z0-9_-]{11})';
const SITE = '(?:www\\.|m\\.)?youtube\\.com';
const youtubeForms = [
  new RegExp(`^https://${SITE}/watch\\?v=${ID}.*$`, 's'),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?v=${ID}.*$`, 's'),
  new RegExp(`^https://${SITE}/shorts/${ID}.*$`, 's'),
  new RegExp(`^https://(?:(?:www\\.|m\\.)?youtube\\.com|(?:www\\.)?youtube-nocookie\\.com)/embed/${ID}.*$`, 's'),
  new RegExp(`^https://youtu\\.be/${ID}.*$`, 's'),
];

/** The YouTube video id of a link, or of a bare 11-character id; null for anything else. */
export function youtubeVideoId(link: string): string | null {
  if (link.length === 11 && !link.includes('http')) return link;
  for (const form of youtubeForms) {
    const match = form.exec(link);
    if (match) return match[1];
  }
  return null;
}

/** The link or text a lesson plays, trimmed; an audio lesson with a content field uses it even when empty. */
export function lessonSource(lesson: CourseModule): string {
  switch (lesson.lessonType) {
    case LessonType.video:
      return (lesson.videoUrl ?? '').trim();
    case LessonType.audio:
      return (lesson.contentUrl !== null ? lesson.contentUrl : (lesson.videoUrl ?? '')).trim();
    case LessonType.file:
      return (lesson.contentUrl ?? '').trim();
    default:
      return lesson.textContent ?? '';
  }
}

/** By declaration index: video, audio, file, article. */
export const lessonKindLabels = ['Video lesson', 'Audio lesson', 'Resource', 'Article'] as const;

/** A direct video is finished within 400 ms of its end, once its length is known. */
export function directVideoFinished(initialised: boolean, positionMs: number, durationMs: number): boolean {
  return initialised && durationMs > 0 && positionMs >= durationMs - 400;
}

/** An article is read when it fits, or is scrolled to within 24 px of its end. */
export function articleRead(offset: number, viewportHeight: number, contentHeight: number): boolean {
  const extent = contentHeight - viewportHeight;
  return extent <= 0 || offset >= extent - 24;
}

/** Only web links leave the app: anything else (a local file, a script, an app scheme) is refused. */
export function isOpenableLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** "01:05", and "01:02:05" from one hour up. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The audio slider's end (1 while the length is unknown) and its value, clamped. */
export function audioSlider(positionMs: number, durationMs: number): { max: number; value: number } {
  const max = durationMs > 0 ? durationMs : 1;
  return { max, value: Math.min(Math.max(positionMs, 0), max) };
}
