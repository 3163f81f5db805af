/*
 * Checks the searches, filters and sort orders of the course lists, and the label that counts
 * unfinished courses. One small set of courses, built with deliberate ties and gaps, serves the
 * whole file, and results are compared as lists of ids so that order counts as well as membership.
 */
import { Course, CourseAccessType, MyCourseProgress } from '@/data/models/course';

import { filterAndSortCourses, filterCategoryCourses, filterMyCourses, myLearningLabel, type CatalogueFilter } from './course-filters';

const day = (n: number) => new Date(Date.UTC(2026, 0, n));
/**
 * "graphic" and "apple" share a date, so the sort order decides between them; "apple" and "banana"
 * tie on both rating fields, so the title does. "banana" has no date and sorts as time 0. "ebook"
 * names no access type and is expected under "Free".
 */
const courses = [
  new Course({ id: 'graphic', title: 'Graphic design', categoryId: 'tech', createdAt: day(5), sortOrder: 2, ratingCount: 9, ratingAvg: 5, accessType: CourseAccessType.free }),
  new Course({ id: 'apple', title: 'apple farming', categoryId: 'farm', createdAt: day(5), sortOrder: 1, ratingCount: 10, ratingAvg: 3, accessType: CourseAccessType.premium }),
  new Course({ id: 'banana', title: 'Banana farming', categoryId: 'farm', createdAt: null, sortOrder: 0, ratingCount: 10, ratingAvg: 3, accessType: CourseAccessType.paid, price: 5000 }),
  new Course({ id: 'orphan', title: 'Zebra care', categoryId: 'gone', createdAt: day(9), description: 'Stripes', instructorName: 'Musa Bello', accessType: CourseAccessType.paid }),
  new Course({ id: 'ebook', title: 'Écrire un livre', categoryId: 'tech', createdAt: day(1) }),
];
/**
 * "gone" is left out on purpose: the course "orphan" then falls back to the category title
 * "Learn", which the search for "learn" relies on.
 */
const titles = new Map([
  ['tech', 'Tech Skills'],
  ['farm', 'Farming'],
]);
/**
 * The neutral filter; each row below overrides just the fields it is about.
 */
const all: CatalogueFilter = { categoryId: null, accessFilter: 'All', searchQuery: '', sortBy: 'Latest' };

describe('filterAndSortCourses', () => {
  // Without ratings, "orphan" and "ebook" tie under Popular, and the title decides: "z" is a lower
  // code unit than "é", so "zebra care" comes first.
  test.each<[string, Partial<CatalogueFilter>, string[]]>([
    ['Latest: newest first, same time by sort order, undated last', {}, ['orphan', 'apple', 'graphic', 'ebook', 'banana']],
    ['Popular: count, then average, then title ignoring case', { sortBy: 'Popular' }, ['apple', 'banana', 'graphic', 'orphan', 'ebook']],
    ['Alphabetical compares code units: "É" after "z"', { sortBy: 'Alphabetical' }, ['apple', 'banana', 'graphic', 'orphan', 'ebook']],
    ['a category tab', { categoryId: 'farm' }, ['apple', 'banana']],
    ['"Free"', { accessFilter: 'Free' }, ['graphic', 'ebook']],
    ['"Premium"', { accessFilter: 'Premium' }, ['apple']],
    ['"Paid"', { accessFilter: 'Paid' }, ['orphan', 'banana']],
    ['"Paid" on a tab of free courses only', { categoryId: 'tech', accessFilter: 'Paid' }, []],
    ['spaces only filter nothing', { searchQuery: '   ' }, ['orphan', 'apple', 'graphic', 'ebook', 'banana']],
    ['trimmed, case-insensitive title match', { searchQuery: '  Design ' }, ['graphic']],
    ['description', { searchQuery: 'stripes' }, ['orphan']],
    ['instructor', { searchQuery: 'BELLO' }, ['orphan']],
    ['category title', { searchQuery: 'tech skills' }, ['graphic', 'ebook']],
    ['"learn" finds courses of categories not loaded', { searchQuery: 'learn' }, ['orphan']],
    ['search, tab and chip together', { categoryId: 'farm', accessFilter: 'Paid', searchQuery: 'farming' }, ['banana']],
  ])('%s', (_name, filter, expected) => {
    expect(filterAndSortCourses(courses, { ...all, ...filter }, titles).map((c) => c.id)).toEqual(expected);
  });

  test('leaves the given list as it was', () => {
    // Array sort works in place, so sorting the given list itself would reorder the courses shared
    // with the other tests.
    const before = courses.map((c) => c.id);
    filterAndSortCourses(courses, { ...all, sortBy: 'Alphabetical' }, titles);
    expect(courses.map((c) => c.id)).toEqual(before);
  });
});

describe('filterCategoryCourses keeps the order and ignores the category title', () => {
  // "tech skills" occurs only as a category title, so it finds nothing here, while the catalogue
  // search finds two courses by it.
  test.each([
    ['', ['graphic', 'apple', 'banana', 'orphan', 'ebook']],
    [' FARMING ', ['apple', 'banana']],
    ['musa', ['orphan']],
    ['tech skills', []],
  ])('"%s"', (query, expected) => {
    expect(filterCategoryCourses(courses, query).map((c) => c.id)).toEqual(expected);
  });
});

const row = (course: Course, completed: number, total: number, categoryName: string | null = null) =>
  new MyCourseProgress({ course, completedLessons: completed, totalLessons: total, categoryName });

describe('my courses', () => {
  // The second row has no category name, which the search must read as empty text and not fail on.
  const mine = [row(courses[0], 5, 5, 'Tech Skills'), row(courses[3], 1, 4), row(courses[1], 0, 0, 'Farming')];
  test.each([
    ['', ['graphic', 'orphan', 'apple']],
    ['  FARMING  ', ['apple']],
    ['farming', ['apple']],
    ['musa bello', ['orphan']],
    ['stripes', ['orphan']],
    ['tech', ['graphic']],
    ['nothing like it', []],
  ])('search "%s"', (query, expected) => {
    expect(filterMyCourses(mine, query).map((r) => r.course.id)).toEqual(expected);
  });

  // Complete means at least one lesson and no fewer watched than there are: 6 of 5 is complete, 0
  // of 0 is not. In the last case 1 of 5 and 4 of 5 are open, hence (2).
  test.each<[string, MyCourseProgress[], string]>([
    ['none', [], 'My Learning'],
    ['only complete courses', [row(courses[0], 5, 5), row(courses[1], 6, 5)], 'My Learning'],
    ['a course without lessons counts as not completed', [row(courses[0], 0, 0), row(courses[1], 5, 5)], 'My Learning (1)'],
    ['partial ones', [row(courses[0], 1, 5), row(courses[1], 4, 5), row(courses[2], 5, 5)], 'My Learning (2)'],
  ])('the label with %s', (_name, list, expected) => {
    expect(myLearningLabel(list)).toBe(expected);
  });
});
