import { CourseAccessType, type Course, type MyCourseProgress } from '@/data/models/course';

export type AccessFilter = 'All' | 'Free' | 'Premium' | 'Paid';
export type CourseSort = 'Latest' | 'Popular' | 'Alphabetical';

export const accessFilters: readonly AccessFilter[] = ['All', 'Free', 'Premium', 'Paid'];

const accessOfFilter: Record<Exclude<AccessFilter, 'All'>, CourseAccessType> = {
  Free: CourseAccessType.free,
  Premium: CourseAccessType.premium,
  Paid: CourseAccessType.paid,
};

/** Code unit by code unit, as the catalogue promises: no locale collation. */
export function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** The course's category title, "Learn" when its category is not loaded. */
export function categoryTitleOf(course: Course, categoryTitles: ReadonlyMap<string, string>): string {
  return categoryTitles.get(course.categoryId) ?? 'Learn';
}

/** "Free", "Premium", or the price of a paid course. */
export function accessLabel(course: Course): string {
  if (course.accessType === CourseAccessType.free) return 'Free';
  if (course.accessType === CourseAccessType.premium) return 'Premium';
  return course.priceLabel;
}

function contains(text: string | null, query: string): boolean {
  return (text ?? '').toLowerCase().includes(query);
}

export interface CatalogueFilter {
  /** The selected tab's category; null for "All". */
  readonly categoryId: string | null;
  readonly accessFilter: AccessFilter;
  readonly searchQuery: string;
  readonly sortBy: CourseSort;
}

const courseTime = (course: Course): number => course.createdAt?.getTime() ?? 0;

const comparators: Record<CourseSort, (a: Course, b: Course) => number> = {
  Latest: (a, b) => courseTime(b) - courseTime(a) || a.sortOrder - b.sortOrder,
  Popular: (a, b) => b.ratingCount - a.ratingCount || b.ratingAvg - a.ratingAvg || compareCodeUnits(a.title.toLowerCase(), b.title.toLowerCase()),
  Alphabetical: (a, b) => compareCodeUnits(a.title.toLowerCase(), b.title.toLowerCase()),
};

/** The Learn list: the tab's category, the access chip and the search, sorted as chosen. */
export function filterAndSortCourses(courses: readonly Course[], filter: CatalogueFilter, categoryTitles: ReadonlyMap<string, string>): Course[] {
  const q = filter.searchQuery.trim().toLowerCase();
  const access = filter.accessFilter === 'All' ? null : accessOfFilter[filter.accessFilter];
  const kept = courses.filter(
    (course) =>
      (filter.categoryId === null || course.categoryId === filter.categoryId) &&
      (access === null || course.accessType === access) &&
      (q === '' ||
        contains(course.title, q) ||
        contains(course.description, q) ||
        contains(course.instructorName, q) ||
        contains(categoryTitleOf(course, categoryTitles), q)),
  );
  return kept.sort(comparators[filter.sortBy]);
}

/** The category page's search: title, description or instructor; the list's order is kept. */
export function filterCategoryCourses(courses: readonly Course[], searchQuery: string): readonly Course[] {
  const q = searchQuery.trim().toLowerCase();
  if (q === '') return courses;
  return courses.filter((c) => contains(c.title, q) || contains(c.description, q) || contains(c.instructorName, q));
}

/** My courses' search: also the category name. */
export function filterMyCourses(list: readonly MyCourseProgress[], searchQuery: string): readonly MyCourseProgress[] {
  const q = searchQuery.trim().toLowerCase();
  if (q === '') return list;
  return list.filter(
    (row) => contains(row.course.title, q) || contains(row.categoryName, q) || contains(row.course.description, q) || contains(row.course.instructorName, q),
  );
}

/** At least one lesson, and as many watched as there are. */
export function isCourseComplete(row: MyCourseProgress): boolean {
  return row.totalLessons >= 1 && row.completedLessons >= row.totalLessons;
}

/** The bar's fill: watched over total, 0 without lessons. */
export function progressOf(row: MyCourseProgress): number {
  return row.totalLessons === 0 ? 0 : row.completedLessons / row.totalLessons;
}

/** "My Learning", or with the count of courses not yet completed. */
export function myLearningLabel(list: readonly MyCourseProgress[]): string {
  const open = list.filter((row) => !isCourseComplete(row)).length;
  return open === 0 ? 'My Learning' : `My Learning (${open})`;
}
