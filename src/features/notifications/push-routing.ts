import { AppRoutes } from '@/core/router/app-routes';

// The payload comes from outside the app: only plain ids may become part of a path.
const safeId = /^[A-Za-z0-9_-]+$/;

/**
 * The page a push payload (its `content_id`) opens, or null. "football:" opens the match centre,
 * "course:<id>" a course, a plain id a news item; prefixes are matched exactly, "football:" first.
 */
export function routeForPayload(payload: string | null | undefined): string | null {
  if (!payload) return null;
  if (payload.startsWith('football:')) return AppRoutes.matches;
  if (payload.startsWith('course:')) {
    const courseId = payload.slice('course:'.length);
    return safeId.test(courseId) ? AppRoutes.courseDetail(courseId) : null;
  }
  return safeId.test(payload) ? AppRoutes.content(payload) : null;
}
