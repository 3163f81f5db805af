import type { SupabaseClient } from '@supabase/supabase-js';
import { queryOptions } from '@tanstack/react-query';

import { AppException } from '@/core/errors/app-exceptions';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppStore } from '@/core/state/app-store';
import {
  Course,
  CourseCategory,
  CourseCertificate,
  CourseDetail,
  CourseModule,
  CourseReview,
  CourseSection,
  MyCourseProgress,
} from '@/data/models/course';
import { isJsonMap } from '@/data/models/json-reader';
import { authProvider } from '@/features/auth/auth-notifier';
import { authKey } from '@/features/vtu/providers/auth-generation';

import { assembleCourseSections } from './course-detail-assembly';

/** Key roots: invalidating one refreshes every key under it (a family's root, or root plus its key). */
export const learnQueryKeys = {
  publishedCourses: ['publishedCourses'] as const,
  featuredCourses: ['featuredCourses'] as const,
  courseCategories: ['courseCategories'] as const,
  coursesByCategory: ['coursesByCategory'] as const,
  courseDetail: ['courseDetail'] as const,
  myCourses: ['myCourses'] as const,
  courseReviews: ['courseReviews'] as const,
  myCertificates: ['myCertificates'] as const,
};

export const courseUnavailableMessage = 'This course is no longer available.';

// The lists dropped when no screen watches them: the next watcher fetches afresh.
const dropWhenUnwatched = 0;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function rows(data: unknown): unknown[] {
  return Array.isArray(data) ? data : [];
}

async function fetchPublishedCourses(client: SupabaseClient): Promise<Course[]> {
  const { data, error } = await client.from('courses').select('*').eq('is_published', true).order('created_at', { ascending: false });
  if (error) throw error;
  return rows(data).map(Course.fromJson);
}

/** Every published course, newest first. */
export const publishedCoursesProvider = (store: AppStore) =>
  queryOptions({
    queryKey: learnQueryKeys.publishedCourses,
    queryFn: () => fetchPublishedCourses(store.get(supabaseClientProvider)),
    gcTime: dropWhenUnwatched,
  });

/** Up to five featured courses by sort order; kept for the run. */
export const featuredCoursesProvider = (store: AppStore) =>
  queryOptions({
    queryKey: learnQueryKeys.featuredCourses,
    queryFn: async (): Promise<Course[]> => {
      const { data, error } = await store
        .get(supabaseClientProvider)
        .from('courses')
        .select('*')
        .eq('is_published', true)
        .eq('featured', true)
        .order('sort_order', { ascending: true })
        .limit(5);
      if (error) throw error;
      return rows(data).map(Course.fromJson);
    },
  });

/** The course categories by sort order; kept for the run. */
export const courseCategoriesProvider = (store: AppStore) =>
  queryOptions({
    queryKey: learnQueryKeys.courseCategories,
    queryFn: async (): Promise<CourseCategory[]> => {
      const { data, error } = await store
        .get(supabaseClientProvider)
        .from('course_categories')
        .select('id, title, thumbnail_url, sort_order')
        .order('sort_order', { ascending: true });
      if (error) throw error;
      return rows(data).map(CourseCategory.fromJson);
    },
  });

/** The published courses of one category by sort order. */
export const coursesByCategoryProvider = (categoryId: string, store: AppStore) =>
  queryOptions({
    queryKey: [...learnQueryKeys.coursesByCategory, categoryId] as const,
    queryFn: async (): Promise<Course[]> => {
      const { data, error } = await store
        .get(supabaseClientProvider)
        .from('courses')
        .select('*')
        .eq('category_id', categoryId)
        .eq('is_published', true)
        .order('sort_order', { ascending: true });
      if (error) throw error;
      return rows(data).map(Course.fromJson);
    },
    gcTime: dropWhenUnwatched,
  });

/** The course page's detail for `userId` (null: signed out); `hasPremium`: that user's plan is premium. */
export async function fetchCourseDetail(client: SupabaseClient, courseId: string, userId: string | null, hasPremium = false): Promise<CourseDetail> {
  // Not an id the backend can hold: no such course, rather than a type error from the database.
  if (!UUID.test(courseId)) throw new AppException(courseUnavailableMessage);
  // Nothing here waits on another read's answer: all are asked at once, one round trip. A missing
  // course still answers "no longer available" whatever the other reads said.
  const noRow = Promise.resolve({ data: null, error: null });
  const [courseRow, sectionRows, lessonRows, enrolment, progress, certificate] = await Promise.all([
    client.from('courses').select('*').eq('id', courseId).eq('is_published', true).limit(1).maybeSingle(),
    client.from('course_sections').select('*').eq('course_id', courseId).order('sort_order', { ascending: true }),
    // Lessons come through the backend's lesson reader, which leaves out the content of locked ones.
    client.rpc('get_course_lessons', { p_course_id: courseId }),
    userId === null ? noRow : client.from('course_enrollments').select('is_paid').eq('user_id', userId).eq('course_id', courseId).limit(1).maybeSingle(),
    userId === null ? noRow : client.from('course_progress').select('module_id, watched').eq('user_id', userId).eq('course_id', courseId),
    userId === null ? noRow : client.from('course_certificates').select('*').eq('user_id', userId).eq('course_id', courseId).limit(1).maybeSingle(),
  ]);
  if (courseRow.error) throw courseRow.error;
  if (courseRow.data === null) throw new AppException(courseUnavailableMessage);
  const course = Course.fromJson(courseRow.data);
  if (sectionRows.error) throw sectionRows.error;
  if (lessonRows.error) throw lessonRows.error;
  const sections = assembleCourseSections(rows(sectionRows.data).map(CourseSection.fromJson), rows(lessonRows.data).map(CourseModule.fromJson));
  const modules = sections.flatMap((section) => section.modules);
  if (userId === null) return new CourseDetail({ course, sections, modules });

  if (enrolment.error) throw enrolment.error;
  if (progress.error) throw progress.error;
  if (certificate.error) throw certificate.error;
  const watchedIds = new Set<string>();
  for (const row of rows(progress.data)) {
    if (isJsonMap(row) && row.watched === true && typeof row.module_id === 'string') watchedIds.add(row.module_id);
  }
  const enrolmentRow = isJsonMap(enrolment.data) ? enrolment.data : null;
  return new CourseDetail({
    course,
    sections,
    modules,
    isEnrolled: enrolmentRow !== null,
    // A null "is_paid" counts as not paid.
    isPaid: enrolmentRow?.is_paid === true,
    watchedIds,
    certificate: certificate.data === null ? null : CourseCertificate.fromJson(certificate.data),
    hasPremium,
  });
}

/** One course's page; kept for the run per course, read again for each new signed-in state. */
export const courseDetailProvider = (courseId: string, store: AppStore) => {
  const auth = store.get(authProvider);
  const userId = auth.user?.id ?? null;
  return queryOptions({
    queryKey: [...learnQueryKeys.courseDetail, courseId, ...authKey(auth)] as const,
    queryFn: () => fetchCourseDetail(store.get(supabaseClientProvider), courseId, userId, auth.profile?.isPremium === true),
  });
};

function countByCourse(data: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of rows(data)) {
    if (isJsonMap(row) && typeof row.course_id === 'string') counts.set(row.course_id, (counts.get(row.course_id) ?? 0) + 1);
  }
  return counts;
}

/** The user's enrolments, newest first, with lesson totals, watched counts and category names: four queries at most. */
export async function fetchMyCourses(client: SupabaseClient, userId: string | null): Promise<MyCourseProgress[]> {
  if (userId === null) return [];
  const enrolments = await client
    .from('course_enrollments')
    .select('course_id, enrolled_at, courses(*)')
    .eq('user_id', userId)
    .order('enrolled_at', { ascending: false });
  if (enrolments.error) throw enrolments.error;
  const kept = rows(enrolments.data).filter((row) => isJsonMap(row) && isJsonMap(row.courses));
  if (kept.length === 0) return [];
  const courses = kept.map((row) => Course.fromJson((row as { courses: unknown }).courses));
  const ids = [
    ...new Set(kept.flatMap((row) => (isJsonMap(row) && typeof row.course_id === 'string' ? [row.course_id] : []))),
  ];
  const categoryIds = [...new Set(courses.map((c) => c.categoryId).filter((id) => id !== ''))];

  const [lessons, watched, categories] = await Promise.all([
    client.from('course_modules').select('course_id').in('course_id', ids),
    client.from('course_progress').select('course_id').eq('user_id', userId).eq('watched', true).in('course_id', ids),
    categoryIds.length > 0 ? client.from('course_categories').select('id, title').in('id', categoryIds) : Promise.resolve({ data: [], error: null }),
  ]);
  if (lessons.error) throw lessons.error;
  if (watched.error) throw watched.error;
  if (categories.error) throw categories.error;
  const totals = countByCourse(lessons.data);
  const completed = countByCourse(watched.data);
  const titles = new Map<string, string>();
  for (const row of rows(categories.data)) {
    if (isJsonMap(row) && typeof row.id === 'string' && typeof row.title === 'string') titles.set(row.id, row.title);
  }
  return courses.map(
    (course) =>
      new MyCourseProgress({
        course,
        categoryName: titles.get(course.categoryId) ?? null,
        completedLessons: completed.get(course.id) ?? 0,
        totalLessons: totals.get(course.id) ?? 0,
      }),
  );
}

/** The signed-in user's courses with progress; dropped when no screen watches it. */
export const myCoursesProvider = (store: AppStore) => {
  const auth = store.get(authProvider);
  const userId = auth.user?.id ?? null;
  return queryOptions({
    queryKey: [...learnQueryKeys.myCourses, ...authKey(auth)] as const,
    queryFn: () => fetchMyCourses(store.get(supabaseClientProvider), userId),
    gcTime: dropWhenUnwatched,
  });
};

/** A course's reviews in the backend's order (newest first); kept for the run per course. */
export const courseReviewsProvider = (courseId: string, store: AppStore) =>
  queryOptions({
    queryKey: [...learnQueryKeys.courseReviews, courseId] as const,
    queryFn: async (): Promise<CourseReview[]> => {
      const { data, error } = await store.get(supabaseClientProvider).rpc('get_course_reviews_with_profiles', { p_course_id: courseId });
      if (error) throw error;
      return rows(data).map(CourseReview.fromJson);
    },
  });

/** The signed-in user's certificates, newest first; kept for the run, read again for each new signed-in state. */
export const myCertificatesProvider = (store: AppStore) => {
  const auth = store.get(authProvider);
  const userId = auth.user?.id ?? null;
  return queryOptions({
    queryKey: [...learnQueryKeys.myCertificates, ...authKey(auth)] as const,
    queryFn: async (): Promise<CourseCertificate[]> => {
      if (userId === null) return [];
      const { data, error } = await store
        .get(supabaseClientProvider)
        .from('course_certificates')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false });
      if (error) throw error;
      return rows(data).map(CourseCertificate.fromJson);
    },
  });
};
