// "claim-certificate": who may claim, what the certificate holds, and that a repeat claim hands
// back the first certificate unchanged.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers/server';
import { SEED } from './helpers/sql';
import { field, invoke, makeUser, type TestUser } from './helpers/users';

/**
 * Runs claim-certificate against a real test server that one hook starts and the whole file shares
 * through `ts`. Apart from the signed-out and demo cases, tests make a fresh user, write enrolment
 * and watched-lesson rows straight into the database as its owner, then claim over the user's own
 * client. Replies are checked against the certificate rows counted in the table, so a refusal that
 * still stored something would fail. Refusals run from a table of setups and codes; the issuing
 * tests cover stored content, repeats and concurrent claims.
 */
let ts: TestServer;
before(async () => {
  ts = await startTestServer();
});
after(async () => {
  // If the server failed to start, `ts` is still undefined; the optional call keeps teardown from
  // throwing a second error over the first.
  await ts?.stop();
});

const FREE_TWO_LESSONS = SEED.course(4);
const PAID = SEED.course(3);
/**
 * Numbers for SEED.module. The list has to cover the whole course, since the partial claim further
 * down expects a total of 4.
 */
const PAID_LESSONS = [8, 9, 10, 11];

/**
 * Inserting the row directly lets a test hold a paid or unpaid enrolment without going through a
 * purchase. Unpaid is the default, which is enough for the free course.
 */
async function enrol(user: TestUser, courseId: string, isPaid = false): Promise<void> {
  await ts.server.db.asOwner((sql) =>
    sql.query('insert into public.course_enrollments (user_id, course_id, is_paid) values ($1, $2, $3)', [user.id, courseId, isPaid]),
  );
}

async function watch(user: TestUser, courseId: string, lessons: number[]): Promise<void> {
  await ts.server.db.asOwner(async (sql) => {
    // One row with watched = true stands for one finished lesson; a lesson left out of the list
    // simply has no row.
    for (const n of lessons) {
      await sql.query('insert into public.course_progress (user_id, course_id, module_id, watched) values ($1, $2, $3, true)', [
        user.id,
        courseId,
        SEED.module(n),
      ]);
    }
  });
}

async function certificateCount(userId: string): Promise<number> {
  // Counting as the owner sees rows whatever the user's own role may read. The cast matters
  // because count(*) is a bigint, which drivers may return as text or BigInt, and the strict
  // comparisons with 0 and 1 need a number.
  const { rows } = await ts.server.db.asOwner((sql) =>
    sql.query<{ n: number }>('select count(*)::int as n from public.course_certificates where user_id = $1', [userId]),
  );
  return rows[0].n;
}

describe('claim-certificate refuses what is not earned', () => {
  const cases: { name: string; setup: (u: TestUser) => Promise<void>; body: Record<string, unknown>; status: number; code: string }[] = [
    { name: 'not enrolled', setup: async () => {}, body: { course_id: FREE_TWO_LESSONS }, status: 403, code: 'NOT_ENROLLED' },
    {
      name: 'one of two lessons watched',
      setup: async (u) => {
        await enrol(u, FREE_TWO_LESSONS);
        // Lesson 13 stays unwatched, so the user stands at 1 of 2.
        await watch(u, FREE_TWO_LESSONS, [12]);
      },
      body: { course_id: FREE_TWO_LESSONS },
      status: 403,
      code: 'COURSE_NOT_FINISHED',
    },
    {
      name: 'paid course held without payment, every lesson watched',
      setup: async (u) => {
        // With every lesson watched, the missing payment is the one thing left to refuse, and it
        // is reported as NOT_ENROLLED rather than as an unfinished course.
        await enrol(u, PAID, false);
        await watch(u, PAID, PAID_LESSONS);
      },
      body: { course_id: PAID },
      status: 403,
      code: 'NOT_ENROLLED',
    },
    {
      name: 'unpublished course',
      // A paid enrolment exists here, so the 404 comes from the course and not from a missing
      // enrolment.
      setup: async (u) => enrol(u, SEED.course(5), true),
      body: { course_id: SEED.course(5) },
      status: 404,
      code: 'COURSE_NOT_FOUND',
    },
    { name: 'not a course id', setup: async () => {}, body: { course_id: "1' or '1'='1" }, status: 400, code: 'VALIDATION_ERROR' },
    { name: 'no course id', setup: async () => {}, body: {}, status: 400, code: 'VALIDATION_ERROR' },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const user = await makeUser(ts);
      await c.setup(user);
      const reply = await invoke(user.client, 'claim-certificate', c.body);
      assert.deepEqual([reply.status, field(reply.body, 'code')], [c.status, c.code]);
      assert.equal(typeof field(reply.body, 'error'), 'string');
      // A refusal must leave no certificate row behind, whatever the reply says.
      assert.equal(await certificateCount(user.id), 0);
    });
  }

  it('signed out', async () => {
    const reply = await invoke(ts.client(), 'claim-certificate', { course_id: FREE_TWO_LESSONS });
    assert.equal(reply.status, 401);
  });

  it('the refusal for an unfinished course says how far the user got', async () => {
    const user = await makeUser(ts);
    await enrol(user, PAID, true);
    // Two of the four lessons give completed 2 and total 4 in the refusal.
    await watch(user, PAID, [8, 9]);
    const reply = await invoke(user.client, 'claim-certificate', { course_id: PAID });
    assert.deepEqual([field(reply.body, 'completed'), field(reply.body, 'total')], [2, 4]);
  });
});

describe('claim-certificate issues once', () => {
  it('a finished course: name from the profile, title from the course, a code; a repeat claim returns it unchanged', async () => {
    // The outer spaces are deliberate: the certificate must carry the trimmed name.
    const user = await makeUser(ts, { fullName: '  Chidi Eze  ' });
    await enrol(user, FREE_TWO_LESSONS);
    await watch(user, FREE_TWO_LESSONS, [12, 13]);
    const first = await invoke(user.client, 'claim-certificate', { course_id: FREE_TWO_LESSONS });
    assert.equal(first.status, 200);
    assert.equal(field(first.body, 'success'), true);
    assert.equal(field(first.body, 'full_name'), 'Chidi Eze');
    assert.equal(field(first.body, 'course_title'), 'Wallet Safety Basics');
    assert.match(String(field(first.body, 'certificate_code')), /^KVR-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    // Allows a minute either way, since the date is set by the function some time before this
    // comparison.
    assert.ok(Math.abs(Date.parse(String(field(first.body, 'completion_date'))) - Date.now()) < 60_000);

    // Later changes to the profile or the course do not rewrite an issued certificate.
    await ts.server.db.asOwner(async (sql) => {
      await sql.query(`update public.profiles set full_name = 'Someone Else' where id = $1`, [user.id]);
    });
    const again = await invoke(user.client, 'claim-certificate', { course_id: FREE_TWO_LESSONS });
    assert.equal(again.status, 200);
    // Compares the whole body, so a new code, a new date or the changed profile name would each
    // fail.
    assert.deepEqual(again.body, first.body);
    assert.equal(await certificateCount(user.id), 1);
  });

  it('a paid, bought course whose lessons are all watched is issued', async () => {
    const user = await makeUser(ts);
    await enrol(user, PAID, true);
    await watch(user, PAID, PAID_LESSONS);
    const reply = await invoke(user.client, 'claim-certificate', { course_id: PAID });
    assert.deepEqual([reply.status, field(reply.body, 'course_title')], [200, 'Web Development Bootcamp']);
  });

  it('a profile without a name gives a certificate without one', async () => {
    // Three spaces trim to nothing, and the certificate then holds null rather than an empty
    // string.
    const user = await makeUser(ts, { fullName: '   ' });
    await enrol(user, FREE_TWO_LESSONS);
    await watch(user, FREE_TWO_LESSONS, [12, 13]);
    const reply = await invoke(user.client, 'claim-certificate', { course_id: FREE_TWO_LESSONS });
    assert.deepEqual([reply.status, field(reply.body, 'full_name')], [200, null]);
  });

  it('claims racing each other give one certificate; every user gets a code of their own', async () => {
    const users = await Promise.all([1, 2, 3].map(() => makeUser(ts)));
    for (const u of users) {
      await enrol(u, FREE_TWO_LESSONS);
      await watch(u, FREE_TWO_LESSONS, [12, 13]);
    }
    // flatMap yields the users as [u1, u1, u2, u2, u3, u3], and Promise.all keeps that order in
    // the replies although the six claims run at once.
    const replies = await Promise.all(users.flatMap((u) => [u, u].map((x) => invoke(x.client, 'claim-certificate', { course_id: FREE_TWO_LESSONS }))));
    assert.deepEqual(replies.map((r) => r.status), [200, 200, 200, 200, 200, 200]);
    const codes = replies.map((r) => String(field(r.body, 'certificate_code')));
    // Steps by two because replies 0 and 1, 2 and 3, 4 and 5 belong to the same user.
    for (let i = 0; i < codes.length; i += 2) assert.equal(codes[i], codes[i + 1], 'the same user twice');
    // Six replies must collapse to three distinct codes, one per user.
    assert.equal(new Set(codes).size, users.length);
    for (const u of users) assert.equal(await certificateCount(u.id), 1);
  });

  it('the demo user\'s seeded certificate comes back as it was issued', async () => {
    const demo = ts.client();
    const { error } = await demo.auth.signInWithPassword({ email: SEED.demoEmail, password: SEED.password });
    assert.equal(error, null);
    // The seeded code ends in a group of three characters, which the pattern for newly issued
    // codes would not match, so getting it back shows that the stored row was returned.
    const reply = await invoke(demo, 'claim-certificate', { course_id: FREE_TWO_LESSONS });
    assert.deepEqual(
      [reply.status, field(reply.body, 'certificate_code'), field(reply.body, 'full_name'), field(reply.body, 'course_title')],
      [200, 'KVR-CERT-0001-WSB', 'Ada Okafor', 'Wallet Safety Basics'],
    );
  });
});
