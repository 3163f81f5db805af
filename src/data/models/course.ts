/**
 * The learning side's records: courses, categories, sections, lessons, the course page's detail,
 * the user's course list rows, certificates and reviews. None is written back as JSON.
 */
import { Formatters } from '@/core/utils/formatters';

import { enumMember } from './enum-member';
import { cleanString, JsonReader, jsonTextForm, mapValue } from './json-reader';

// Declaration order matters: course views pick texts, colours and icons by `index`.
const accessFree = enumMember('CourseAccessType', 'free', 0);
const accessPremium = enumMember('CourseAccessType', 'premium', 1);
const accessPaid = enumMember('CourseAccessType', 'paid', 2);

/** Free courses are claimed at no cost, premium ones by premium users; paid ones are bought. */
export const CourseAccessType = Object.freeze({
  free: accessFree,
  premium: accessPremium,
  paid: accessPaid,
  values: Object.freeze([accessFree, accessPremium, accessPaid] as const),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members' type shares the enumeration's name
export type CourseAccessType = (typeof CourseAccessType.values)[number];

const lessonVideo = enumMember('LessonType', 'video', 0);
const lessonAudio = enumMember('LessonType', 'audio', 1);
const lessonFile = enumMember('LessonType', 'file', 2);
const lessonArticle = enumMember('LessonType', 'article', 3);

export const LessonType = Object.freeze({
  video: lessonVideo,
  audio: lessonAudio,
  file: lessonFile,
  article: lessonArticle,
  values: Object.freeze([lessonVideo, lessonAudio, lessonFile, lessonArticle] as const),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members' type shares the enumeration's name
export type LessonType = (typeof LessonType.values)[number];

function accessTypeOf(value: unknown, isFree: boolean): CourseAccessType {
  if (value === 'paid') return CourseAccessType.paid;
  if (value === 'premium') return CourseAccessType.premium;
  if (value === 'free') return CourseAccessType.free;
  return isFree ? CourseAccessType.free : CourseAccessType.paid;
}

function lessonTypeOf(value: unknown): LessonType {
  if (value === 'audio') return LessonType.audio;
  if (value === 'file') return LessonType.file;
  if (value === 'article') return LessonType.article;
  return LessonType.video;
}

/** Each element's text form, empty ones (and nulls) left out; anything but a list gives none. */
function learningOutcomesOf(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const outcomes: string[] = [];
  for (const element of value) {
    const text = jsonTextForm(element);
    if (text !== null && text !== '') outcomes.push(text);
  }
  return Object.freeze(outcomes);
}

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export interface CourseProps {
  readonly id: string;
  readonly categoryId?: string;
  readonly title?: string;
  readonly description?: string | null;
  readonly thumbnailUrl?: string | null;
  readonly instructorName?: string | null;
  readonly instructorPhotoUrl?: string | null;
  readonly isFree?: boolean;
  readonly price?: number;
  readonly currency?: string;
  readonly sortOrder?: number;
  readonly learningOutcomes?: readonly string[];
  readonly ratingAvg?: number;
  readonly ratingCount?: number;
  readonly accessType?: CourseAccessType;
  readonly createdAt?: Date | null;
}

/** A row of `courses` (also the joined `courses` object of an enrolment). */
export class Course {
  readonly id: string;
  readonly categoryId: string;
  readonly title: string;
  readonly description: string | null;
  readonly thumbnailUrl: string | null;
  readonly instructorName: string | null;
  readonly instructorPhotoUrl: string | null;
  readonly isFree: boolean;
  readonly price: number;
  readonly currency: string;
  readonly sortOrder: number;
  readonly learningOutcomes: readonly string[];
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly accessType: CourseAccessType;
  readonly createdAt: Date | null;

  constructor(props: CourseProps) {
    this.id = props.id;
    this.categoryId = props.categoryId ?? '';
    this.title = props.title ?? '';
    this.description = props.description ?? null;
    this.thumbnailUrl = props.thumbnailUrl ?? null;
    this.instructorName = props.instructorName ?? null;
    this.instructorPhotoUrl = props.instructorPhotoUrl ?? null;
    this.isFree = props.isFree ?? true;
    this.price = props.price ?? 0;
    this.currency = props.currency ?? 'NGN';
    this.sortOrder = props.sortOrder ?? 0;
    this.learningOutcomes = frozenList(props.learningOutcomes ?? []);
    this.ratingAvg = props.ratingAvg ?? 0;
    this.ratingCount = props.ratingCount ?? 0;
    this.accessType = props.accessType ?? (this.isFree ? CourseAccessType.free : CourseAccessType.paid);
    this.createdAt = props.createdAt ?? null;
    Object.freeze(this);
  }

  /** "is_published", "featured" and "updated_at" are not kept. */
  static fromJson(json: unknown): Course {
    const r = JsonReader.from(json, 'Course');
    const isFree = r.optBool('is_free') ?? true;
    return new Course({
      id: r.readString('id'),
      categoryId: r.optString('category_id') ?? '',
      title: r.optString('title') ?? '',
      description: r.optString('description'),
      thumbnailUrl: r.optString('thumbnail_url'),
      instructorName: r.optString('instructor_name'),
      instructorPhotoUrl: r.optString('instructor_photo_url'),
      isFree,
      price: r.optNumber('price') ?? 0,
      currency: r.optString('currency') ?? 'NGN',
      sortOrder: r.optTruncatedInt('sort_order') ?? 0,
      learningOutcomes: learningOutcomesOf(r.raw('learning_outcomes')),
      ratingAvg: r.optNumber('rating_avg') ?? 0,
      ratingCount: r.optTruncatedInt('rating_count') ?? 0,
      accessType: accessTypeOf(r.raw('access_type'), isFree),
      // An unreadable creation time is no creation time, not a failed row.
      createdAt: r.lenientDate('created_at'),
    });
  }

  /** The price tag: "₦1,500", "₦100.30", "USD 20"; the kobo show when there are any. */
  get priceLabel(): string {
    return Formatters.formatMoney(this.currency, this.price);
  }

  /** Taken by claiming rather than buying. */
  get isClaimable(): boolean {
    return this.accessType === CourseAccessType.free || this.accessType === CourseAccessType.premium;
  }
}

export interface CourseCategoryProps {
  readonly id: string;
  readonly title?: string;
  readonly thumbnailUrl?: string | null;
}

/** A row of `course_categories`; "sort_order" is not kept. */
export class CourseCategory {
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string | null;

  constructor(props: CourseCategoryProps) {
    this.id = props.id;
    this.title = props.title ?? '';
    this.thumbnailUrl = props.thumbnailUrl ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CourseCategory {
    const r = JsonReader.from(json, 'CourseCategory');
    return new CourseCategory({
      id: r.readString('id'),
      title: r.optString('title') ?? '',
      thumbnailUrl: r.optString('thumbnail_url'),
    });
  }
}

export interface CourseModuleProps {
  readonly id: string;
  readonly sectionId?: string | null;
  readonly title?: string;
  readonly lessonType?: LessonType;
  readonly videoUrl?: string | null;
  readonly contentUrl?: string | null;
  readonly textContent?: string | null;
  readonly thumbnailUrl?: string | null;
  readonly duration?: string | null;
  readonly isPreview?: boolean;
}

/** One lesson, a row of `course_modules`; "course_id" and "sort_order" are not kept. */
export class CourseModule {
  readonly id: string;
  /** None for a lesson outside every section. */
  readonly sectionId: string | null;
  readonly title: string;
  readonly lessonType: LessonType;
  readonly videoUrl: string | null;
  readonly contentUrl: string | null;
  /** The body of an article lesson. */
  readonly textContent: string | null;
  readonly thumbnailUrl: string | null;
  /** As written: "h:mm:ss", "mm:ss" or seconds. */
  readonly duration: string | null;
  /** Plays without enrolment. */
  readonly isPreview: boolean;

  constructor(props: CourseModuleProps) {
    this.id = props.id;
    this.sectionId = props.sectionId ?? null;
    this.title = props.title ?? '';
    this.lessonType = props.lessonType ?? LessonType.video;
    this.videoUrl = props.videoUrl ?? null;
    this.contentUrl = props.contentUrl ?? null;
    this.textContent = props.textContent ?? null;
    this.thumbnailUrl = props.thumbnailUrl ?? null;
    this.duration = props.duration ?? null;
    this.isPreview = props.isPreview ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CourseModule {
    const r = JsonReader.from(json, 'CourseModule');
    return new CourseModule({
      id: r.readString('id'),
      sectionId: r.optString('section_id'),
      title: r.optString('title') ?? '',
      lessonType: lessonTypeOf(r.raw('lesson_type')),
      videoUrl: r.optString('video_url'),
      contentUrl: r.optString('content_url'),
      textContent: r.optString('text_content'),
      thumbnailUrl: r.optString('thumbnail_url'),
      duration: r.optString('duration'),
      isPreview: r.optBool('is_preview') ?? false,
    });
  }
}

const NO_MODULES: readonly CourseModule[] = Object.freeze([]);

export interface CourseSectionProps {
  readonly id: string;
  readonly title?: string;
  readonly sortOrder?: number;
  readonly modules?: readonly CourseModule[];
}

/** A row of `course_sections`; the course loader makes a new one holding its lessons. */
export class CourseSection {
  readonly id: string;
  readonly title: string;
  readonly sortOrder: number;
  readonly modules: readonly CourseModule[];

  constructor(props: CourseSectionProps) {
    this.id = props.id;
    this.title = props.title ?? '';
    this.sortOrder = props.sortOrder ?? 1;
    this.modules = frozenList(props.modules ?? NO_MODULES);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CourseSection {
    const r = JsonReader.from(json, 'CourseSection');
    return new CourseSection({
      id: r.readString('id'),
      title: r.optString('title') ?? '',
      sortOrder: r.optTruncatedInt('sort_order') ?? 1,
    });
  }
}

export interface CourseCertificateProps {
  readonly id?: string;
  readonly courseId?: string;
  readonly certificateCode?: string;
  readonly fullName?: string | null;
  readonly courseTitle?: string;
  readonly completionDate?: Date;
}

/** A row of `course_certificates`, or the certificate "claim-certificate" returns. */
export class CourseCertificate {
  readonly id: string;
  readonly courseId: string;
  readonly certificateCode: string;
  /** The holder's name. */
  readonly fullName: string | null;
  readonly courseTitle: string;
  readonly completionDate: Date;

  constructor(props: CourseCertificateProps = {}) {
    this.id = props.id ?? '';
    this.courseId = props.courseId ?? '';
    this.certificateCode = props.certificateCode ?? '';
    this.fullName = props.fullName ?? null;
    this.courseTitle = props.courseTitle ?? '';
    this.completionDate = props.completionDate ?? new Date();
    Object.freeze(this);
  }

  static fromJson(json: unknown): CourseCertificate {
    const r = JsonReader.from(json, 'CourseCertificate');
    const certificateCode = r.optString('certificate_code');
    return new CourseCertificate({
      id: r.optString('id') ?? certificateCode ?? '',
      courseId: r.optString('course_id') ?? '',
      certificateCode: certificateCode ?? '',
      fullName: r.optString('full_name'),
      courseTitle: r.optString('course_title') ?? '',
      // Missing or unreadable: dated now.
      completionDate: r.lenientDate('completion_date') ?? new Date(),
    });
  }
}

export interface CourseReviewProps {
  readonly id: string;
  readonly rating?: number;
  readonly reviewText?: string | null;
  readonly reviewerName?: string | null;
  readonly reviewerAvatarUrl?: string | null;
}

/** One review from "get_course_reviews_with_profiles"; "user_id" and "created_at" are not kept. */
export class CourseReview {
  readonly id: string;
  readonly rating: number;
  readonly reviewText: string | null;
  readonly reviewerName: string | null;
  readonly reviewerAvatarUrl: string | null;

  constructor(props: CourseReviewProps) {
    this.id = props.id;
    this.rating = props.rating ?? 0;
    this.reviewText = props.reviewText ?? null;
    this.reviewerName = props.reviewerName ?? null;
    this.reviewerAvatarUrl = props.reviewerAvatarUrl ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CourseReview {
    const r = JsonReader.from(json, 'CourseReview');
    const profile = mapValue(r.raw('profiles'));
    return new CourseReview({
      id: r.readString('id'),
      rating: r.optTruncatedInt('rating') ?? 0,
      reviewText: r.optString('review_text'),
      reviewerName: cleanString(profile?.full_name),
      reviewerAvatarUrl: cleanString(profile?.avatar_url),
    });
  }
}

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/**
 * A lesson's duration text in seconds: "h:mm:ss", "mm:ss" or plain seconds; with more than three
 * parts only the first counts. Blank or unreadable texts count 0.
 */
export function parseDuration(text: string | null | undefined): number {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return 0;
  const parts = trimmed.split(':');
  const used = parts.length === 3 || parts.length === 2 ? parts : parts.slice(0, 1);
  const values: number[] = [];
  for (const part of used) {
    const digits = part.trim();
    if (!WHOLE_DECIMAL.test(digits)) return 0;
    values.push(Number.parseInt(digits, 10));
  }
  if (values.length === 3) return values[0] * 3600 + values[1] * 60 + values[2];
  if (values.length === 2) return values[0] * 60 + values[1];
  return values[0];
}

export interface CourseDetailProps {
  readonly course: Course;
  readonly sections?: readonly CourseSection[];
  /** Every lesson of the sections, in section order; taken from `sections` when omitted. */
  readonly modules?: readonly CourseModule[];
  readonly isEnrolled?: boolean;
  readonly isPaid?: boolean;
  readonly watchedIds?: ReadonlySet<string>;
  readonly certificate?: CourseCertificate | null;
  /** The signed-in user's premium plan is in force. */
  readonly hasPremium?: boolean;
}

/** Everything the course page shows, built by the course detail loader. */
export class CourseDetail {
  readonly course: Course;
  readonly sections: readonly CourseSection[];
  readonly modules: readonly CourseModule[];
  /** The user has an enrolment row, paid or not. */
  readonly isEnrolled: boolean;
  /** The enrolment is marked paid. */
  readonly isPaid: boolean;
  readonly watchedIds: ReadonlySet<string>;
  readonly certificate: CourseCertificate | null;
  /** The signed-in user's premium plan is in force: a premium course's lessons need it. */
  readonly hasPremium: boolean;

  constructor(props: CourseDetailProps) {
    this.course = props.course;
    this.sections = frozenList(props.sections ?? []);
    this.modules = frozenList(props.modules ?? this.sections.flatMap((section) => section.modules));
    this.isEnrolled = props.isEnrolled ?? false;
    this.isPaid = props.isPaid ?? false;
    this.watchedIds = props.watchedIds ?? new Set<string>();
    this.certificate = props.certificate ?? null;
    this.hasPremium = props.hasPremium ?? false;
    Object.freeze(this);
  }

  /**
   * Whether the user holds the course's lessons: an enrolment, paid for a paid course, and a
   * premium plan in force for a premium course (the backend withholds them otherwise).
   */
  get holdsLessons(): boolean {
    if (!this.isEnrolled) return false;
    if (this.course.accessType === CourseAccessType.paid) return this.isPaid;
    if (this.course.accessType === CourseAccessType.premium) return this.hasPremium;
    return true;
  }

  /** Without holding the course's lessons, only preview lessons play. */
  canPlay(lesson: CourseModule): boolean {
    return this.holdsLessons ? true : lesson.isPreview;
  }

  isModuleWatched(id: string): boolean {
    return this.watchedIds.has(id);
  }

  /** Watched lessons still in the course. */
  get watchedCount(): number {
    return this.modules.filter((lesson) => this.watchedIds.has(lesson.id)).length;
  }

  get isCompleted(): boolean {
    return this.modules.length > 0 && this.watchedCount >= this.modules.length;
  }

  /** 0 to 1; 0 for a course without lessons. */
  get progressFraction(): number {
    return this.modules.length === 0 ? 0 : this.watchedCount / this.modules.length;
  }

  /** "2h 5m", "45m" or "40s"; empty when no lesson has a readable duration. */
  get totalDurationLabel(): string {
    const total = this.modules.reduce((sum, lesson) => sum + parseDuration(lesson.duration), 0);
    if (total <= 0) return '';
    const hours = Math.trunc(total / 3600);
    const minutes = Math.trunc((total % 3600) / 60);
    if (hours >= 1) return `${hours}h ${minutes}m`;
    if (minutes >= 1) return `${minutes}m`;
    return `${total}s`;
  }
}

export interface MyCourseProgressProps {
  readonly course: Course;
  readonly categoryName?: string | null;
  readonly completedLessons?: number;
  readonly totalLessons?: number;
}

/** One row of the user's course list. */
export class MyCourseProgress {
  readonly course: Course;
  /** The title of the course's category, when known. */
  readonly categoryName: string | null;
  readonly completedLessons: number;
  readonly totalLessons: number;

  constructor(props: MyCourseProgressProps) {
    this.course = props.course;
    this.categoryName = props.categoryName ?? null;
    this.completedLessons = props.completedLessons ?? 0;
    this.totalLessons = props.totalLessons ?? 0;
    Object.freeze(this);
  }

  /** "3/10 lessons", or "No lessons yet" for a course without lessons. */
  get progressLabel(): string {
    if (this.totalLessons === 0) return 'No lessons yet';
    return `${this.completedLessons}/${this.totalLessons} lessons`;
  }
}
