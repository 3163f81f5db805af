/*
 * Pins how course rows become objects and what the course page derives from them. The fromJson
 * cases feed plain rows and separate three outcomes: a fallback for a missing value, a fallback
 * for a tolerated unreadable one, and an error whose field names the type and key. The later cases
 * check derived values such as price tags, durations, playback rights and progress. CourseDetail
 * and MyCourseProgress are constructed directly, around a Course parsed from a minimal row.
 */
import {
  Course,
  CourseAccessType,
  CourseCategory,
  CourseCertificate,
  CourseDetail,
  CourseModule,
  CourseReview,
  CourseSection,
  LessonType,
  MyCourseProgress,
  parseDuration,
} from './course';

describe('enumerations', () => {
  test('declaration order, indexes and text forms', () => {
    expect(CourseAccessType.values.map((t) => `${t.index}:${t}`)).toEqual([
      '0:CourseAccessType.free', '1:CourseAccessType.premium', '2:CourseAccessType.paid',
    ]);
    expect(LessonType.values.map((t) => `${t.index}:${t}`)).toEqual([
      '0:LessonType.video', '1:LessonType.audio', '2:LessonType.file', '3:LessonType.article',
    ]);
  });
});

describe('Course.fromJson', () => {
  test('a row with only an id takes the fallbacks', () => {
    const c = Course.fromJson({ id: 'co1' });
    expect(c).toMatchObject({
      categoryId: '', title: '', description: null, thumbnailUrl: null, instructorName: null, instructorPhotoUrl: null,
      isFree: true, price: 0, currency: 'NGN', sortOrder: 0, learningOutcomes: [], ratingAvg: 0, ratingCount: 0,
      createdAt: null,
    });
    expect(c.accessType).toBe(CourseAccessType.free);
  });

  // An exact access_type wins over is_free, as the last three rows show. 'Premium' and 7 match no
  // known name, so is_free decides: true gives free, false gives paid.
  test.each([
    [{ is_free: false }, CourseAccessType.paid],
    [{ is_free: true, access_type: 'Premium' }, CourseAccessType.free],
    [{ is_free: false, access_type: 7 }, CourseAccessType.paid],
    [{ is_free: true, access_type: 'paid' }, CourseAccessType.paid],
    [{ is_free: false, access_type: 'premium' }, CourseAccessType.premium],
    [{ is_free: false, access_type: 'free' }, CourseAccessType.free],
  ])('%p gives access %s', (change, access) => {
    expect(Course.fromJson({ id: 'co1', ...change }).accessType).toBe(access);
  });

  // The number 5 is kept in its text form, while null and empty text are dropped. Elements are not
  // trimmed, so the spaces around "Ship" stay. A value that is not a list gives no outcomes
  // instead of an error.
  test.each([
    [['Build apps', '', 5, null, '  Ship  '], ['Build apps', '5', '  Ship  ']],
    ['Build apps', []],
    [{ a: 1 }, []],
  ])('learning_outcomes %p gives %p', (outcomes, expected) => {
    expect(Course.fromJson({ id: 'co1', learning_outcomes: outcomes }).learningOutcomes).toEqual(expected);
  });

  test('whole-number fields drop fractions; real fields keep them', () => {
    const c = Course.fromJson({ id: 'co1', sort_order: 2.7, rating_count: 10.2, rating_avg: 4.25, price: 999.6 });
    expect([c.sortOrder, c.ratingCount, c.ratingAvg, c.price]).toEqual([2, 10, 4.25, 999.6]);
  });

  // A number is not taken as a timestamp: 12345 gives no date, just like unreadable text.
  test.each([
    ['2026-03-01T08:00:00Z', '2026-03-01T08:00:00.000Z'],
    ['last spring', null],
    [12345, null],
  ])('created_at %p gives %p, never a failure', (value, iso) => {
    expect(Course.fromJson({ id: 'co1', created_at: value }).createdAt?.toISOString() ?? null).toBe(iso);
  });

  // The spread comes after the default id, so an undefined id replaces 'co1' and tests the missing
  // key. Unlike created_at and access_type, these fields reject a value of the wrong type.
  test.each([
    [{ id: undefined }, 'Course.id'],
    [{ id: 3 }, 'Course.id'],
    [{ title: 3 }, 'Course.title'],
    [{ price: '1500' }, 'Course.price'],
    [{ is_free: 'yes' }, 'Course.is_free'],
    [{ sort_order: '1' }, 'Course.sort_order'],
  ])('%p fails naming %s', (change, field) => {
    expect(() => Course.fromJson({ id: 'co1', ...change })).toThrow(expect.objectContaining({ field }));
  });
});

describe('Course rules', () => {
  // Whole amounts show no decimals and others show two. Rounding comes before the sign is settled,
  // so -0.004 is a plain ₦0. The currency code is case-sensitive: 'ngn' gets no ₦ sign and is
  // printed as written.
  test.each([
    [1500, 'NGN', '₦1,500'],
    [250000, 'NGN', '₦250,000'],
    // The kobo show: the price tag is the price charged.
    [999.6, 'NGN', '₦999.60'],
    [100.3, 'NGN', '₦100.30'],
    [0, 'NGN', '₦0'],
    [0.5, 'NGN', '₦0.50'],
    [1234567.5, 'NGN', '₦1,234,567.50'],
    [20, 'USD', 'USD 20'],
    [-2.5, 'NGN', '₦-2.50'],
    [-0.004, 'NGN', '₦0'],
    [100, 'ngn', 'ngn 100'],
  ])('price %p in %s is %p', (price, currency, label) => {
    expect(Course.fromJson({ id: 'co1', price, currency }).priceLabel).toBe(label);
  });

  test.each([
    ['free', true],
    ['premium', true],
    ['paid', false],
  ])('a %s course is claimable: %p', (access, claimable) => {
    expect(Course.fromJson({ id: 'co1', access_type: access }).isClaimable).toBe(claimable);
  });
});

describe('course rows', () => {
  test('category, section and lesson fallbacks', () => {
    // toEqual would report an extra key, so this also proves that sort_order is dropped.
    expect(CourseCategory.fromJson({ id: 'cat', sort_order: 3 })).toEqual({ id: 'cat', title: '', thumbnailUrl: null });
    // A section's sort order falls back to 1, while a course's falls back to 0.
    const section = CourseSection.fromJson({ id: 's1', course_id: 'co1' });
    expect([section.title, section.sortOrder, section.modules]).toEqual(['', 1, []]);
    // Callers get a list they cannot push to, even when the section has no lessons.
    expect(Object.isFrozen(section.modules)).toBe(true);
    expect(CourseModule.fromJson({ id: 'm1', course_id: 'co1', sort_order: 4 })).toEqual(
      new CourseModule({ id: 'm1' }),
    );
    const lesson = CourseModule.fromJson({ id: 'm1' });
    expect([lesson.sectionId, lesson.title, lesson.lessonType, lesson.duration, lesson.isPreview]).toEqual([
      null, '', LessonType.video, null, false,
    ]);
  });

  // Unknown, differently capitalised or non-text types all become video, so a lesson type this
  // code does not know still loads as a row.
  test.each([
    ['audio', LessonType.audio],
    ['file', LessonType.file],
    ['article', LessonType.article],
    ['video', LessonType.video],
    ['Audio', LessonType.video],
    ['quiz', LessonType.video],
    [3, LessonType.video],
  ])('lesson_type %p is %s', (value, type) => {
    expect(CourseModule.fromJson({ id: 'm1', lesson_type: value }).lessonType).toBe(type);
  });

  // A duration must be text: the number 90 is rejected, although the text '90' is a valid duration
  // of 90 seconds.
  test.each([
    [{ id: null }, 'CourseModule.id'],
    [{ duration: 90 }, 'CourseModule.duration'],
    [{ is_preview: 'true' }, 'CourseModule.is_preview'],
  ])('lesson %p fails naming %s', (change, field) => {
    expect(() => CourseModule.fromJson({ id: 'm1', ...change })).toThrow(expect.objectContaining({ field }));
  });

  // The certificate code stands in for a missing or null id, and without either the id is empty
  // text. No row here fails for lack of an id.
  test.each([
    [{ id: 'x1', certificate_code: 'KV-1' }, 'x1'],
    [{ certificate_code: 'KV-1' }, 'KV-1'],
    [{ id: null, certificate_code: 'KV-1' }, 'KV-1'],
    [{}, ''],
  ])('certificate %p has id %p', (row, id) => {
    expect(CourseCertificate.fromJson(row).id).toBe(id);
  });

  test('a certificate without a readable completion date dates from now', () => {
    // The fallback reads the clock while parsing, so the exact time is unknown. Each date is
    // checked to lie between this reading and a later one.
    const before = Date.now();
    const dates = [{}, { completion_date: 'soon' }, { completion_date: 5 }].map(
      (row) => CourseCertificate.fromJson(row).completionDate.getTime(),
    );
    for (const d of dates) expect(d >= before && d <= Date.now()).toBe(true);
    expect(CourseCertificate.fromJson({ completion_date: '2026-02-01T00:00:00Z' }).completionDate.toISOString()).toBe(
      '2026-02-01T00:00:00.000Z',
    );
  });

  test('review takes its reviewer from the joined profile, trimmed, none when blank', () => {
    // The rating is truncated, not rounded, so 4.9 gives 4. A blank avatar address becomes null,
    // which spares callers a separate check for empty text.
    const review = CourseReview.fromJson({
      id: 'r1', rating: 4.9, review_text: 'Good', user_id: 'u1', profiles: { full_name: ' Ada ', avatar_url: '  ' },
    });
    expect(review).toEqual({ id: 'r1', rating: 4, reviewText: 'Good', reviewerName: 'Ada', reviewerAvatarUrl: null });
    expect(CourseReview.fromJson({ id: 'r2', profiles: null })).toMatchObject({ rating: 0, reviewerName: null });
    expect(() => CourseReview.fromJson({ rating: 5 })).toThrow('CourseReview.id: expected text, got nothing');
  });
});

describe('durations', () => {
  // Three parts give 1 * 3600 + 2 * 60 + 3 = 3723, and two give 5 * 60 + 30 = 330. One unreadable
  // part voids the whole text, so '1:xx' is 0 and not 60. Four parts use only the first, hence 1
  // for '1:2:3:4' but 0 for 'x:2:3:4'. A fraction such as '1.5' is not a whole number and counts
  // 0.
  test.each([
    ['1:02:03', 3723],
    ['05:30', 330],
    ['90', 90],
    [' 90 ', 90],
    ['1:2:3:4', 1],
    ['x:2:3:4', 0],
    ['1:xx', 0],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
    ['   ', 0],
    [null, 0],
  ])('%p is %p s', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });

  // Builds a course page with one lesson per duration, passing the lessons directly without any
  // sections.
  const detailOf = (...durations: (string | null)[]) =>
    new CourseDetail({
      course: Course.fromJson({ id: 'co1' }),
      modules: durations.map((duration, i) => new CourseModule({ id: `m${i}`, duration })),
    });

  // Seconds are summed before the label is made: 1800 + 2700 = 4500 gives 1h 15m, and two half
  // minutes make 1m. From one minute up, leftover seconds are cut, so 45:59 shows as 45m.
  // Unreadable durations add 0, and a total of 0 gives an empty label.
  test.each([
    [['30:00', '45:00'], '1h 15m'],
    [['0:40'], '40s'],
    [['2:05:00'], '2h 5m'],
    [['1:00:00'], '1h 0m'],
    [['45:00', '0:59'], '45m'],
    [['0:30', '0:30'], '1m'],
    [[], ''],
    [['abc', null, ''], ''],
  ])('lessons %p total %p', (durations, label) => {
    expect(detailOf(...durations).totalDurationLabel).toBe(label);
  });
});

describe('CourseDetail', () => {
  const preview = new CourseModule({ id: 'p', isPreview: true });
  const locked = new CourseModule({ id: 'l' });

  // Enrolment is needed for every access type, so a free course that was not claimed, or a premium
  // plan without enrolment, opens only the preview. A paid course needs the paid mark as well. The
  // preview lesson plays in all rows.
  test.each([
    // access, enrolled, paid, premium in force → preview plays, other plays
    ['paid', false, false, false, true, false],
    ['paid', true, false, false, true, false],
    ['paid', true, true, false, true, true],
    ['premium', false, false, true, true, false],
    ['premium', true, false, true, true, true],
    // A plan that lapsed: the backend withholds the lessons, so they are locked.
    ['premium', true, false, false, true, false],
    ['free', false, false, false, true, false],
    ['free', true, false, false, true, true],
  ])('%s course, enrolled %p, paid %p, premium %p: preview %p, other %p', (access, isEnrolled, isPaid, hasPremium, previewPlays, otherPlays) => {
    const detail = new CourseDetail({
      course: Course.fromJson({ id: 'co1', access_type: access }),
      modules: [preview, locked],
      isEnrolled,
      isPaid,
      hasPremium,
    });
    expect([detail.canPlay(preview), detail.canPlay(locked)]).toEqual([previewPlays, otherPlays]);
  });

  test('progress counts only watched lessons still in the course', () => {
    const lessons = ['a', 'b', 'c', 'd'].map((id) => new CourseModule({ id }));
    // No modules are passed, so the constructor flattens them from the sections in section order.
    const detail = new CourseDetail({
      course: Course.fromJson({ id: 'co1' }),
      sections: [new CourseSection({ id: 's1', modules: lessons.slice(0, 2) }), new CourseSection({ id: 's2', modules: lessons.slice(2) })],
      watchedIds: new Set(['a', 'c', 'gone']),
    });
    expect(detail.modules.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd']);
    // The id 'gone' belongs to no lesson and is left out of the count, giving 2 of 4 lessons, or
    // 0.5.
    expect([detail.watchedCount, detail.progressFraction, detail.isCompleted]).toEqual([2, 0.5, false]);
    // isModuleWatched looks only in the watched set, so it answers true even for a lesson the
    // course no longer has.
    expect([detail.isModuleWatched('gone'), detail.isModuleWatched('b')]).toEqual([true, false]);
    // Spreading copies the stored fields but not the getters, which live on the prototype, so the
    // progress is worked out afresh from the new watched set.
    const done = new CourseDetail({ ...detail, watchedIds: new Set(['a', 'b', 'c', 'd']) });
    expect([done.watchedCount, done.progressFraction, done.isCompleted]).toEqual([4, 1, true]);
  });

  test('a course without lessons is not completed and has no progress, whatever was watched', () => {
    // Both getters need their check for an empty course: 0 watched of 0 lessons would otherwise
    // count as completed, and 0 / 0 would give NaN.
    const empty = new CourseDetail({ course: Course.fromJson({ id: 'co1' }), watchedIds: new Set(['a']) });
    expect([empty.isCompleted, empty.progressFraction, empty.watchedCount, empty.totalDurationLabel]).toEqual([false, 0, 0, '']);
  });
});

describe('MyCourseProgress.progressLabel', () => {
  // The counts are shown as given, without a cap, so 12 of 10 stays 12/10. A total of 0 decides
  // the text alone, even with 5 lessons completed.
  test.each([
    [3, 10, '3/10 lessons'],
    [0, 4, '0/4 lessons'],
    [5, 0, 'No lessons yet'],
    [12, 10, '12/10 lessons'],
  ])('%p of %p lessons: %p', (completedLessons, totalLessons, label) => {
    const course = Course.fromJson({ id: 'co1' });
    expect(new MyCourseProgress({ course, completedLessons, totalLessons }).progressLabel).toBe(label);
  });
});
