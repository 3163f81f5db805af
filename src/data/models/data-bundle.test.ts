/*
 * Exercises the round trip of a plan through DataBundle: fromJson picks between snake_case and
 * camelCase keys, fills defaults and checks kinds, and toJson writes the snake_case form. The
 * cases spread their changes over one shared valid plan, so an outcome traces back to the keys a
 * case adds or overrides.
 */
import { DataBundle } from './data-bundle';

const plan = { id: 'p1', network: 'MTN', name: '1GB', amount: 300 };

describe('DataBundle.fromJson', () => {
  test('camelCase keys are read when the snake_case key holds nothing', () => {
    // A null old_price counts as absent, so the reader falls through to oldPrice and gets 600.
    const b = DataBundle.fromJson({ ...plan, bundleCode: 'M1GB', old_price: null, oldPrice: 600, badgeText: 'Hot' });
    expect(b).toMatchObject({ bundleCode: 'M1GB', isActive: true, sourceType: 'normal_plan', oldPrice: 600, badgeText: 'Hot' });
  });

  test('the snake_case key wins when both hold values', () => {
    // False is still a value: only null and missing keys hand over to camelCase, so is_active wins
    // here.
    const b = DataBundle.fromJson({ ...plan, source_type: 'hot_deal', sourceType: 'normal_plan', is_active: false, isActive: true });
    expect([b.sourceType, b.isActive]).toEqual(['hot_deal', false]);
  });

  test('a bare plan takes the defaults', () => {
    expect(DataBundle.fromJson(plan)).toMatchObject({
      bundleCode: '', validity: null, isActive: true, sourceType: 'normal_plan', description: null, oldPrice: null, badgeText: null,
    });
  });

  // The error names the key that was actually read: with old_price absent, the text '600' is
  // reported under oldPrice.
  test.each([
    [{ amount: undefined }, 'DataBundle.amount'],
    [{ name: null }, 'DataBundle.name'],
    [{ network: 1 }, 'DataBundle.network'],
    [{ oldPrice: '600' }, 'DataBundle.oldPrice'],
    [{ created_at: 'today' }, 'DataBundle.created_at'],
    [{ updatedAt: 12 }, 'DataBundle.updatedAt'],
  ])('%p fails naming %s', (change, field) => {
    expect(() => DataBundle.fromJson({ ...plan, ...change })).toThrow(expect.objectContaining({ field }));
  });

  test('readable time stamps are accepted and not kept', () => {
    const b = DataBundle.fromJson({ ...plan, createdAt: '2026-01-01T00:00:00Z', updated_at: '2026-01-02T00:00:00Z' });
    expect(Object.keys(b)).not.toContain('createdAt');
  });
});

describe('DataBundle.toJson', () => {
  test('snake_case keys in order, nulls included, no id', () => {
    const json = DataBundle.fromJson({ ...plan, oldPrice: 600 }).toJson();
    expect(json).toEqual({
      network: 'MTN', bundle_code: '', name: '1GB', amount: 300, validity: null, is_active: true,
      source_type: 'normal_plan', description: null, old_price: 600, badge_text: null,
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual([
      'network', 'bundle_code', 'name', 'amount', 'validity', 'is_active', 'source_type', 'description', 'old_price', 'badge_text',
    ]);
  });
});
