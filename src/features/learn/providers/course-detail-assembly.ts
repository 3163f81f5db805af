import { CourseSection, type CourseModule } from '@/data/models/course';

export const unsectionedSectionId = '_unsectioned';

/**
 * The course page's sections: the course's own in the order given, each with its lessons in
 * lesson order, then "Lessons" for the lessons of no section. A lesson naming a section that was
 * not read belongs nowhere and is dropped.
 */
export function assembleCourseSections(sections: readonly CourseSection[], lessons: readonly CourseModule[]): CourseSection[] {
  const bySection = new Map<string, CourseModule[]>();
  const sectionless: CourseModule[] = [];
  for (const lesson of lessons) {
    if (lesson.sectionId === null) {
      sectionless.push(lesson);
      continue;
    }
    const list = bySection.get(lesson.sectionId);
    if (list) list.push(lesson);
    else bySection.set(lesson.sectionId, [lesson]);
  }
  const built = sections.map(
    (section) => new CourseSection({ id: section.id, title: section.title, sortOrder: section.sortOrder, modules: bySection.get(section.id) ?? [] }),
  );
  if (sectionless.length > 0) {
    built.push(new CourseSection({ id: unsectionedSectionId, title: 'Lessons', sortOrder: 9999, modules: sectionless }));
  }
  return built;
}
