/*
 * Drives ReactionSync with calls that are answered by hand, and checks both when each call goes
 * out and what each tap is told to restore. Calls write their name to a log as they are sent; a
 * test waits one `tick`, looks at the log, then answers. That order matters: an answer given
 * before its call was sent reaches only the empty placeholder, and the run would stay pending.
 */
import { ReactionSync } from './reaction-sync';

/** A backend call the test answers by hand, noting when it was sent. */
function call(log: string[], name: string) {
  let answer: (ok: boolean) => void = () => {};
  const run = () =>
    new Promise<void>((resolve, reject) => {
      log.push(name);
      answer = (ok) => (ok ? resolve() : reject(new Error(`${name} refused`)));
    });
  // Wrapped, not returned as it is: `answer` is replaced once `run` executes, and handing out the
  // variable's first value would give the placeholder that settles nothing.
  return { run, answer: (ok: boolean) => answer(ok) };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a call chained behind a settled one
 * has been sent by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReactionSync', () => {
  test.each<[string, boolean[], (true | string)[]]>([
    // per tap: true when saved, else the reaction to put back, or 'leave' when a later tap owns it
    ['one tap refused: back to what was shown before', [false], ['restore:null']],
    ['first refused, second saved: nothing put back', [false, true], ['leave', true]],
    ['first saved, second refused: back to the first tap', [true, false], [true, 'restore:like']],
    ['both refused: back to the reaction before both, not the first tap', [false, false], ['leave', 'restore:null']],
  ])('%s', async (_case, answers, expected) => {
    const sync = new ReactionSync();
    const log: string[] = [];
    // Taps: none → like, then like → fire.
    const steps: [string | null, string | null][] = [
      [null, 'like'],
      ['like', 'fire'],
    ];
    const calls = answers.map((_, i) => call(log, `tap${i}`));
    // All taps are queued before the first answer. When tap 0 fails, tap 1 is already the latest,
    // which is what makes the outcome 'leave'.
    const outcomes = answers.map((_, i) => sync.run('c1', steps[i][0], steps[i][1], calls[i].run));
    for (let i = 0; i < answers.length; i++) {
      await tick();
      // Calls go out one at a time, in tap order.
      expect(log).toEqual(calls.slice(0, i + 1).map((_, j) => `tap${j}`));
      calls[i].answer(answers[i]);
    }
    const results = await Promise.all(outcomes);
    expect(
      results.map((r) => (r.ok ? true : r.restore ? `restore:${String(r.restore.reaction)}` : 'leave')),
    ).toEqual(expected);
  });

  test('targets do not wait for each other', async () => {
    const sync = new ReactionSync();
    const log: string[] = [];
    const a = call(log, 'a');
    const b = call(log, 'b');
    const first = sync.run('c1', null, 'like', a.run);
    const second = sync.run('c2', null, 'like', b.run);
    await tick();
    expect(log).toEqual(['a', 'b']);
    // Answered in reverse order, which works because each target has a queue of its own.
    b.answer(true);
    a.answer(true);
    await expect(Promise.all([first, second])).resolves.toEqual([{ ok: true }, { ok: true }]);
  });

  test('after everything settled, the next tap starts from what is shown', async () => {
    const sync = new ReactionSync();
    const log: string[] = [];
    const refused = call(log, 'x');
    const done = sync.run('c1', 'love', 'like', refused.run);
    await tick();
    refused.answer(false);
    await done;
    const next = call(log, 'y');
    // 'sad' differs from both values of the first tap, so getting it back shows that the earlier
    // entry was dropped once its call settled.
    const again = sync.run('c1', 'sad', null, next.run);
    await tick();
    next.answer(false);
    expect(await again).toMatchObject({ ok: false, restore: { reaction: 'sad' } });
  });
});
