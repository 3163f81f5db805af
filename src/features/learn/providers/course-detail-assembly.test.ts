/*
 * Checks how a flat list of lessons is grouped under a course's sections, including lessons with
 * no section or an unknown one. The first test compares only ids and their order, the second the
 * titles and sort orders.
 */
import { CourseModule, CourseSection } from '@/data/models/course';

import { assembleCourseSections, unsectionedSectionId } from './course-detail-assembly';

const section = (id: string, sortOrder: number) => new CourseSection({ id, title: `Section ${id}`, sortOrder });
const lesson = (id: string, sectionId: string | null) => new CourseModule({ id, sectionId, title: `Lesson ${id}` });

describe('assembleCourseSections', () => {
  // Each row gives sections, lessons, and the expected section ids with their lesson ids. In the
  // first, lessons 1 and 4 name section a and keep that order, though lesson 3 of section b stands
  // between them.
  test.each<[string, CourseSection[], CourseModule[], [string, string[]][]]>([
    [
      'sections keep their order; lessons their order within each; sectionless ones last as "Lessons"',
      [section('b', 1), section('a', 2)],
      [lesson('1', 'a'), lesson('2', null), lesson('3', 'b'), lesson('4', 'a'), lesson('5', null)],
      [['b', ['3']], ['a', ['1', '4']], [unsectionedSectionId, ['2', '5']]],
    ],
    ['every lesson without a section: one section only', [], [lesson('1', null), lesson('2', null)], [[unsectionedSectionId, ['1', '2']]]],
    ['no lessons: the sections, empty, and no synthetic one', [section('a', 1), section('b', 2)], [], [['a', []], ['b', []]]],
    ['a lesson of a section not read is dropped', [section('a', 1)], [lesson('1', 'gone'), lesson('2', 'a')], [['a', ['2']]]],
  ])('%s', (_name, sections, lessons, expected) => {
    const built = assembleCourseSections(sections, lessons);
    // Reducing the result to arrays of ids makes the comparison strict about order as well as
    // membership.
    expect(built.map((s) => [s.id, s.modules.map((m) => m.id)])).toEqual(expected);
  });

  test('the synthetic section is "Lessons" with sort order 9999; own sections keep title and sort order', () => {
    const built = assembleCourseSections([section('a', 7)], [lesson('1', null)]);
    expect(built.map((s) => [s.id, s.title, s.sortOrder])).toEqual([
      ['a', 'Section a', 7],
      [unsectionedSectionId, 'Lessons', 9999],
    ]);
  });
});
