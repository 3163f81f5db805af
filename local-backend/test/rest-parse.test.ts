// The query-string grammar of /rest/v1 as pure functions: select lists, filters, logic trees, order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RestError } from '../src/rest/errors';
import { parseOrder, parseQuery, splitTopLevel } from '../src/rest/parse-filters';
import { parseSelect } from '../src/rest/parse-select';

/**
 * Turns a call into its error code, so a refusal can be compared with one string. A call that does
 * not throw gives undefined, and an exception of another class gives a text that cannot equal a
 * PGRST code, so neither passes for a refusal.
 */
function code(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    return e instanceof RestError ? e.code : `not a RestError: ${String(e)}`;
  }
  return undefined;
}

describe('select lists', () => {
  it('parses columns, aliases, casts, JSON paths, embeds with hints, inner joins and spreads', () => {
    // The text before the colon is the alias. Of the two parts after an exclamation mark,
    // comments_user_id_fkey becomes the hint, while inner sets the flag.
    assert.deepEqual(parseSelect('*,author:profiles!comments_user_id_fkey!inner(full_name,avatar_url)'), [
      { kind: 'star' },
      {
        kind: 'embed',
        relation: 'profiles',
        alias: 'author',
        hint: 'comments_user_id_fkey',
        inner: true,
        spread: false,
        select: [
          { kind: 'column', name: 'full_name', alias: undefined, jsonPath: [], cast: undefined },
          { kind: 'column', name: 'avatar_url', alias: undefined, jsonPath: [], cast: undefined },
        ],
      },
    ]);
    // The array index 0 stays the string key '0', and a JSON path without an alias keeps alias
    // undefined. The strict comparison also needs the undefined keys to be present.
    assert.deepEqual(parseSelect('total:amount::text,meta->>color,meta->sizes->0'), [
      { kind: 'column', name: 'amount', alias: 'total', jsonPath: [], cast: 'text' },
      { kind: 'column', name: 'meta', alias: undefined, jsonPath: [{ arrow: '->>', key: 'color' }], cast: undefined },
      { kind: 'column', name: 'meta', alias: undefined, jsonPath: [{ arrow: '->', key: 'sizes' }, { arrow: '->', key: '0' }], cast: undefined },
    ]);
    const [spread] = parseSelect('...profiles(full_name)');
    assert.equal(spread.kind === 'embed' && spread.spread, true);
    // Empty parentheses give an empty select list, not a star: the embed takes part in the query
    // but returns no columns.
    const [empty] = parseSelect('vtu_networks!inner()');
    assert.deepEqual(empty.kind === 'embed' && empty.select, []);
    assert.deepEqual(parseSelect(null), [{ kind: 'star' }]);
  });

  it('refuses malformed lists and unsafe casts with PGRST100', () => {
    // In order: a trailing comma, an unclosed and a stray parenthesis, SQL after a cast, a refused
    // cast type, a spread without a column list, and a malformed name that is also unclosed.
    for (const bad of ['id,', 'profiles(full_name', 'id)', 'a::text;drop table x', 'id::regclass', '...id', 'a b(c']) {
      assert.equal(code(() => parseSelect(bad)), 'PGRST100', bad);
    }
  });
});

describe('filters', () => {
  const q = (s: string) => parseQuery(new URLSearchParams(s));

  it('reads operators, negation, lists and embedded paths', () => {
    // Filters are grouped by embed path, with the empty string for the table itself. Five
    // parameters therefore give four top-level entries, and profiles.full_name lands under
    // 'profiles'.
    const parts = q('status=eq.active&profiles.full_name=ilike.*ada*&id=not.in.(a,"b,c")&deleted_at=is.null&tags=cs.{x,y}');
    const top = parts.filters.get('') ?? [];
    assert.equal(top.length, 4);
    assert.deepEqual(top[0], { kind: 'cond', column: 'status', jsonPath: [], negate: false, op: 'eq', value: 'active', values: [] });
    // The not prefix moves into negate. The raw text stays in value, while values holds the split
    // and unquoted items, so the comma inside "b,c" does not make a third one.
    assert.deepEqual(top[1], { kind: 'cond', column: 'id', jsonPath: [], negate: true, op: 'in', value: '(a,"b,c")', values: ['a', 'b,c'] });
    assert.equal(top[2].kind === 'cond' && top[2].op, 'is');
    const embedded = parts.filters.get('profiles') ?? [];
    assert.equal(embedded[0].kind === 'cond' && embedded[0].value, '*ada*');
    // An empty list must give no values; one empty string would be a condition on ''.
    assert.deepEqual((q('id=in.()').filters.get('') ?? [])[0], { kind: 'cond', column: 'id', jsonPath: [], negate: false, op: 'in', value: '()', values: [] });
  });

  it('reads or/and trees, nested and negated, also for an embed', () => {
    const parts = q('or=(a.eq.1,b.ilike.*x*,and(c.gt.2,d.not.is.null))&not.and=(e.eq.1)&comments.or=(f.eq."x,y")');
    const [tree, negated] = parts.filters.get('') ?? [];
    assert.equal(tree.kind, 'logic');
    // Only narrows the union type for the lines below; another kind has already failed the
    // assertion above.
    if (tree.kind !== 'logic') return;
    assert.equal(tree.op, 'or');
    assert.equal(tree.children.length, 3);
    const inner = tree.children[2];
    assert.equal(inner.kind === 'logic' && inner.op, 'and');
    // Inside a tree the negation follows the column, as in d.not.is.null, whereas a whole group is
    // negated before its operator, as in not.and.
    assert.equal(inner.kind === 'logic' && inner.children[1].kind === 'cond' && inner.children[1].negate, true);
    assert.equal(negated.kind === 'logic' && negated.negate, true);
    const embedded = (parts.filters.get('comments') ?? [])[0];
    assert.equal(embedded.kind === 'logic' && embedded.children[0].kind === 'cond' && embedded.children[0].value, 'x,y');
  });

  it('refuses unknown operators, bad lists, bad is values and bad pages with PGRST100', () => {
    for (const bad of ['a=foo.1', 'a=1', 'a=in.1,2', 'a=is.maybe', 'or=(a.eq.1', 'or=a.eq.1', 'limit=-1', 'offset=x', 'order=a.sideways', 'a=eq(any).x']) {
      assert.equal(code(() => q(bad)), 'PGRST100', bad);
    }
  });

  it('keeps RPC arguments sent by GET apart from filters', () => {
    // The second argument names the function's parameters. Without it p_limit=25 would be read as
    // a filter with no operator and refused, as a=1 is above.
    const parts = parseQuery(new URLSearchParams('p_limit=25&title=eq.x'), new Set(['p_limit']));
    assert.equal(parts.raw.get('p_limit'), '25');
    assert.equal((parts.filters.get('') ?? []).length, 1);
  });
});

describe('order and lists', () => {
  it('reads directions, nulls placement, several columns and a to-one embed column', () => {
    // The second item has no nulls key at all, since none was asked for; the strict comparison
    // tells that from undefined. A missing direction becomes asc.
    assert.deepEqual(parseOrder('created_at.desc.nullslast,id,profiles(full_name).asc.nullsfirst'), [
      { column: 'created_at', jsonPath: [], relation: undefined, direction: 'desc', nulls: 'last' },
      { column: 'id', jsonPath: [], relation: undefined, direction: 'asc' },
      { column: 'full_name', jsonPath: [], relation: 'profiles', direction: 'asc', nulls: 'first' },
    ]);
  });

  it('splits on commas outside quotes and parentheses only', () => {
    // The last item holds a backslash before its inner quote, so that quote does not end the
    // string. Quotes and escapes are left in the pieces.
    assert.deepEqual(splitTopLevel('a,"b,c",in.(d,e),"f\\"g"'), ['a', '"b,c"', 'in.(d,e)', '"f\\"g"']);
    assert.equal(code(() => splitTopLevel('a,(b')), 'PGRST100');
  });
});
