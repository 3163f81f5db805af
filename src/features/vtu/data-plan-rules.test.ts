/*
 * Holds the pure plan rules to tables of inputs and expected results, so that a moved day boundary
 * or a changed word precedence shows up as a failing row.
 */
import { DataBundle } from '@/data/models/data-bundle';

import { extractDataSize, filterByValidity, getValidityCategory, prioritizedDeals, shortValidity } from './data-plan-rules';

/**
 * The amount is fixed because none of the rules read it.
 */
const plan = (id: string, network: string, name: string, validity: string | null = null) => new DataBundle({ id, network, name, amount: 100, validity });

describe('extractDataSize', () => {
  // A number with GB or MB wins wherever it stands: "1.5 gb" is upper-cased and loses its space.
  test.each([
    ['MTN 1.5 gb SME', '1.5GB'],
    ['500mb Daily', '500MB'],
    ['Airtel 10 GB 30 days', '10GB'],
    ['Night Plan', 'Plan'],
    ['Unlimited', 'Unlimited'],
  ])('%p gives %p', (name, size) => expect(extractDataSize(name)).toBe(size));
});

describe('getValidityCategory', () => {
  // Words are tested before numbers, so "2 days" with "3GB Weekend" is weekly through "week". The
  // day count is the first number in validity plus name: 14 is still weekly, 15 monthly, 121
  // yearly. "1" with "10GB Night" has digits but no "day" and falls through to monthly.
  test.each([
    ['7 days', '1GB', 'weekly'],
    ['30 days', '1GB', 'monthly'],
    ['90 days', '1GB', 'monthly'],
    ['365 days', '1GB', 'yearly'],
    ['2 days', '1GB', 'daily'],
    [null, '1GB', 'monthly'],
    ['2 days', '3GB Weekend', 'weekly'],
    ['1 Year', '100GB', 'yearly'],
    ['Annual', 'Big', 'yearly'],
    ['Monthly', '10GB', 'monthly'],
    [null, '2GB Daily', 'daily'],
    ['15 days', 'x', 'monthly'],
    ['14 days', 'x', 'weekly'],
    ['121 days', 'x', 'yearly'],
    ['1', '10GB Night', 'monthly'],
    ['day', 'Plan', 'daily'],
    ['', '', 'monthly'],
  ])('validity %p, name %p: %p', (validity, name, category) => expect(getValidityCategory(validity, name)).toBe(category));

  test('the filter keeps the chip\'s category in list order; "All" keeps everything', () => {
    const plans = [plan('a', 'MTN', '1GB', '30 days'), plan('b', 'MTN', '2GB', '7 days'), plan('c', 'MTN', '3GB', 'Monthly')];
    expect(filterByValidity(plans, 'Monthly').map((p) => p.id)).toEqual(['a', 'c']);
    expect(filterByValidity(plans, 'All').map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(filterByValidity(plans, 'Yearly')).toEqual([]);
  });
});

test('prioritizedDeals: the chosen network first (any case), the rest after, each in list order', () => {
  const deals = [plan('1', 'Glo', 'a'), plan('2', 'mtn', 'b'), plan('3', 'Airtel', 'c'), plan('4', 'MTN', 'd')];
  expect(prioritizedDeals(deals, 'MTN').map((d) => d.id)).toEqual(['2', '4', '1', '3']);
});

// The plural is replaced before "day", otherwise "30 days" would end as "30ds".
test.each([
  ['30 days', '30d'],
  ['1 day', '1d'],
  ['7 Days', '7Days'],
  ['Monthly', 'Monthly'],
])('shortValidity(%p) is %p', (validity, short) => expect(shortValidity(validity)).toBe(short));
