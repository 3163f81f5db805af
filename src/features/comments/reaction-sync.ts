/** How one reaction call ended. `restore` is set only when the shown reaction must go back. */
export type ReactionCallOutcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly error: unknown; readonly restore?: { readonly reaction: string | null } };

/**
 * Keeps the reaction calls of one target (an item, a comment) in tap order, one after another,
 * so that the backend ends on the last tap; and remembers the reaction the backend last
 * confirmed. A failed call asks for a rollback only when no later tap on the target is still
 * on its way: the later tap owns the shown state, and when it fails too it restores the last
 * confirmed reaction, never the optimistic one of a failed tap.
 */
export class ReactionSync {
  private readonly targets = new Map<string, { tail: Promise<unknown>; latest: number; pending: number; confirmed: string | null }>();
  private taps = 0;

  /** `before` is the reaction shown before this tap, `after` the one the tap shows. */
  async run(key: string, before: string | null, after: string | null, call: () => Promise<void>): Promise<ReactionCallOutcome> {
    let target = this.targets.get(key);
    if (!target) {
      target = { tail: Promise.resolve(), latest: 0, pending: 0, confirmed: before };
      this.targets.set(key, target);
    }
    const tap = ++this.taps;
    target.latest = tap;
    target.pending += 1;
    const mine = target.tail.then(call);
    target.tail = mine.catch(() => undefined);
    try {
      await mine;
      target.confirmed = after;
      return { ok: true };
    } catch (error) {
      return target.latest === tap ? { ok: false, error, restore: { reaction: target.confirmed } } : { ok: false, error };
    } finally {
      target.pending -= 1;
      // Nothing on its way: what is shown is what the backend holds, and the next tap starts from it.
      if (target.pending === 0) this.targets.delete(key);
    }
  }
}
