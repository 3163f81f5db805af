// A course's rating figures follow its reviews, through the app's own upsert, also when several
// students review at the same moment.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers/server';
import { SEED } from './helpers/sql';
import { makeUser, type TestUser } from './helpers/users';

let ts: TestServer;
before(async () => {
  ts = await startTestServer();
});
after(async () => {
  // The optional call matters when startTestServer failed: ts is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await ts?.stop();
});

async function newCourse(): Promise<string> {
  const { rows } = await ts.server.db.asOwner((sql) =>
    sql.query<{ id: string }>(`insert into public.courses (title, is_published, access_type) values ('Reviewed', true, 'free') returning id::text as id`),
  );
  return rows[0].id;
}

async function student(courseId: string): Promise<TestUser> {
  const user = await makeUser(ts);
  await ts.server.db.asOwner((sql) =>
    sql.query('insert into public.course_enrollments (user_id, course_id, is_paid) values ($1, $2, false)', [user.id, courseId]),
  );
  return user;
}

/**
 * Goes through the user's own client and not asOwner, so the access rules apply to it. Returns
 * null on success and the error code otherwise. The conflict target is the user and course pair,
 * so a second call for the same pair edits the existing review instead of adding one.
 */
async function review(user: TestUser, courseId: string, rating: number): Promise<string | null> {
  const { error } = await user.client
    .from('course_reviews')
    .upsert({ user_id: user.id, course_id: courseId, rating, review_text: null }, { onConflict: 'user_id,course_id' });
  return error?.code ?? null;
}

async function figures(courseId: string): Promise<[number, number]> {
  // The average is fetched as text and turned into a number below, so the comparisons don't depend
  // on how the driver returns that column's type.
  const { rows } = await ts.server.db.asOwner((sql) =>
    sql.query<{ avg: string; n: number }>('select rating_avg::text as avg, rating_count as n from public.courses where id = $1', [courseId]),
  );
  return [Number(rows[0].avg), rows[0].n];
}

describe('course rating figures', () => {
  it('after an add, an edit and a second student\'s review', async () => {
    const course = await newCourse();
    const [a, b] = [await student(course), await student(course)];
    // The steps build on each other, so their order matters. After a's rating drops from 4 to 2,
    // b's 5 gives (2 + 5) / 2 = 3.5, and b's change to 3 gives (2 + 3) / 2 = 2.5 with the count
    // still 2.
    const steps: [string, TestUser, number, [number, number]][] = [
      ['first review', a, 4, [4, 1]],
      ['the same student changes it', a, 2, [2, 1]],
      ['a second student', b, 5, [3.5, 2]],
      ['the second changes theirs', b, 3, [2.5, 2]],
    ];
    for (const [name, who, rating, expected] of steps) {
      assert.equal(await review(who, course, rating), null, name);
      assert.deepEqual(await figures(course), expected, name);
    }
  });

  it('a refused review leaves the figures alone', async () => {
    const course = await newCourse();
    const a = await student(course);
    assert.equal(await review(a, course, 4), null);
    const outsider = await makeUser(ts);
    const refusals: [string, TestUser, number][] = [
      ['not enrolled', outsider, 5],
      ['above five', a, 6],
      ['below one', a, 0],
      ['not a whole number', a, 4.5],
    ];
    for (const [name, who, rating] of refusals) {
      assert.notEqual(await review(who, course, rating), null, name);
      assert.deepEqual(await figures(course), [4, 1], name);
    }
  });

  it('students reviewing at the same moment are all counted', async () => {
    const course = await newCourse();
    const students = await Promise.all(Array.from({ length: 8 }, () => student(course)));
    // The eight students give 1, 2, 3, 4, 5, 1, 2, 3, which sum to 21. 21 / 8 = 2.625, and the
    // expected mean below is rounded to two decimals, 2.63.
    const ratings = students.map((_, i) => (i % 5) + 1);
    const codes = await Promise.all(students.map((s, i) => review(s, course, ratings[i])));
    assert.deepEqual(codes, ratings.map(() => null));
    const mean = Math.round((ratings.reduce((x, y) => x + y, 0) / ratings.length) * 100) / 100;
    assert.deepEqual(await figures(course), [mean, students.length]);
  });

  it('a review written while another is not yet committed is counted with it', async () => {
    // Pinned order on PostgreSQL: the second review's totals are worked out while the first holds
    // the course row. PGlite runs one transaction at a time, so there it is the plain sequence.
    const course = await newCourse();
    const [a, b] = [await student(course), await student(course)];
    const add = `insert into public.course_reviews (user_id, course_id, rating) values ($1, $2, $3)`;
    let releaseFirst!: () => void;
    const firstHolds = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstWritten!: () => void;
    const written = new Promise<void>((resolve) => (firstWritten = resolve));
    const first = ts.server.db.asOwner(async (sql) => {
      await sql.query(add, [a.id, course, 5]);
      firstWritten();
      await firstHolds;
    });
    // written never resolves if the first insert fails, so racing it with first lets that error
    // surface instead of leaving the test hanging.
    await Promise.race([written, first]);
    const second = ts.server.db.asOwner((sql) => sql.query(add, [b.id, course, 1]));
    // The pause gives the second insert time to start and reach its wait before the first may
    // commit. second is not awaited until after releaseFirst, because awaiting it here could block
    // forever on the row the first one holds.
    await new Promise((resolve) => setTimeout(resolve, 300));
    releaseFirst();
    await Promise.all([first, second]);
    assert.deepEqual(await figures(course), [3, 2]);
  });

  it('the seeded course figures agree with its seeded reviews', async () => {
    assert.deepEqual(await figures(SEED.course(1)), [4.5, 2]);
  });
});
