// "claim-certificate": issues the certificate of a finished course once, then hands the same one
// back on every later claim. The name comes from the profile and the title from the course, at issue.
import { randomBytes } from 'node:crypto';

import type { Sql } from '../types';
import { userFunction } from './handler';
import { isUuid, requireString } from './input';
import { FunctionError, badRequest, jsonReply } from './reply';

export const NOT_ENROLLED = 'Enroll in this course to earn its certificate.';
export const NOT_FINISHED = 'Finish all lessons in this course to earn your certificate.';
export const COURSE_NOT_FOUND = 'Course not found.';
export const PREMIUM_REQUIRED = 'This course is for premium users. Renew your Premium plan to earn its certificate.';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_ATTEMPTS = 5;

/** "KVR-" and three groups of four letters and digits, drawn from a secure random source. */
export function newCertificateCode(): string {
  const bytes = randomBytes(12);
  const chars = Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]);
  return `KVR-${chars.slice(0, 4).join('')}-${chars.slice(4, 8).join('')}-${chars.slice(8).join('')}`;
}

interface CertificateRow {
  id: string;
  certificate_code: string;
  full_name: string | null;
  course_title: string;
  completion_date: string;
}

const SELECT_COLUMNS = `id::text as id, certificate_code, full_name, course_title,
  to_char(completion_date at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as completion_date`;

async function existing(sql: Sql, userId: string, courseId: string): Promise<CertificateRow | undefined> {
  const { rows } = await sql.query<CertificateRow>(
    `select ${SELECT_COLUMNS} from public.course_certificates where user_id = $1 and course_id = $2`,
    [userId, courseId],
  );
  return rows[0];
}

/**
 * Refuses unless the user holds the course (paid for a paid one; a premium one with a plan in
 * force) and has watched every lesson.
 */
async function checkFinished(sql: Sql, userId: string, courseId: string): Promise<string> {
  const { rows } = await sql.query<{ title: string; enrolled: boolean; premium_lapsed: boolean; lessons: number; watched: number }>(
    `select c.title,
            (public.course_access(c.access_type, c.is_free) = 'premium' and not public.premium_in_force($1)) as premium_lapsed,
            exists (
              select 1 from public.course_enrollments e
               where e.user_id = $1 and e.course_id = c.id
                 and (public.course_access(c.access_type, c.is_free) <> 'paid' or coalesce(e.is_paid, false))
            ) as enrolled,
            (select count(*)::int from public.course_modules m where m.course_id = c.id) as lessons,
            (select count(*)::int from public.course_modules m
              where m.course_id = c.id
                and exists (select 1 from public.course_progress p
                             where p.user_id = $1 and p.module_id = m.id and p.watched)) as watched
       from public.courses c
      where c.id = $2 and c.is_published`,
    [userId, courseId],
  );
  const course = rows[0];
  if (!course) throw new FunctionError(404, 'COURSE_NOT_FOUND', COURSE_NOT_FOUND);
  if (!course.enrolled) throw new FunctionError(403, 'NOT_ENROLLED', NOT_ENROLLED);
  if (course.premium_lapsed) throw new FunctionError(403, 'PREMIUM_REQUIRED', PREMIUM_REQUIRED);
  // A course without lessons has nothing to finish.
  if (course.lessons === 0 || course.watched < course.lessons) {
    throw new FunctionError(403, 'COURSE_NOT_FINISHED', NOT_FINISHED, { completed: course.watched, total: course.lessons });
  }
  return course.title;
}

async function issue(sql: Sql, userId: string, courseId: string, courseTitle: string): Promise<CertificateRow> {
  const { rows: profile } = await sql.query<{ full_name: string | null }>(
    `select nullif(btrim(full_name), '') as full_name from public.profiles where id = $1`,
    [userId],
  );
  const fullName = profile[0]?.full_name ?? null;
  for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
    // "do nothing" covers both keys: a claim racing this one, or a code already taken.
    await sql.query(
      `insert into public.course_certificates (user_id, course_id, certificate_code, full_name, course_title, completion_date)
       values ($1, $2, $3, $4, $5, now())
       on conflict do nothing`,
      [userId, courseId, newCertificateCode(), fullName, courseTitle],
    );
    const row = await existing(sql, userId, courseId);
    if (row) return row;
  }
  throw new Error('no free certificate code after several attempts');
}

export const claimCertificate = userFunction('claim-certificate', async (call) => {
  const courseId = requireString(call.body, 'course_id', { max: 64 });
  if (!isUuid(courseId)) throw badRequest('course_id is not a valid course id.');
  const row = await call.db.asOwner(async (sql) => {
    const held = await existing(sql, call.userId, courseId);
    if (held) return held;
    const title = await checkFinished(sql, call.userId, courseId);
    return issue(sql, call.userId, courseId, title);
  });
  return jsonReply(200, { success: true, ...row });
});
