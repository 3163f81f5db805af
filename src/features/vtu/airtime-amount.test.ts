/*
 * Checks the airtime amount functions with tables of inputs and expected results. They are pure
 * functions of an amount and a pricing rule, so no screen, store or mock is needed.
 */
import { amountError, formatPercent, isValidAmount, parseAirtimeAmount, priceAdjustmentSummary } from './airtime-amount';
import { AirtimePricingRule } from './providers/airtime-pricing-rule';

/**
 * The arguments are positional: minimum, maximum, discount percent, markup percent. Left out, they
 * give 100 to 50000 with no price change.
 */
const rule = (min = 100, max = 50000, discount = 0, markup = 0) => new AirtimePricingRule(min, max, discount, markup);

describe('airtime amount rules', () => {
  // Only an unbroken run of digits counts, so a comma, a point, a sign or a leading space each
  // give null.
  test.each([
    ['1000', 1000],
    ['50', 50],
    ['', null],
    ['1,000', null],
    ['99.5', null],
    [' 100', null],
    ['-5', null],
  ])('custom text %p reads as %p', (text, amount) => {
    expect(parseAirtimeAmount(text)).toBe(amount);
  });

  // 100 and 50000 are the rule's own ends and pass; 99 and 50001 lie one step outside. A missing
  // amount or a missing rule is never valid.
  test.each([
    [100, rule(), true],
    [50000, rule(), true],
    [99, rule(), false],
    [50001, rule(), false],
    [null, rule(), false],
    [500, null, false],
  ])('isValidAmount(%p, rule) is %p', (amount, r, valid) => {
    expect(isValidAmount(amount, r)).toBe(valid);
  });

  // No amount means no range error. In the last row 50 is also under the minimum of 100, which
  // proves that the rule's failure comes first.
  test.each([
    [50, rule(100, 50000), null, 'Amount must be between ₦100 and ₦50,000.'],
    [60000, rule(50, 50000), null, 'Amount must be between ₦50 and ₦50,000.'],
    [500, rule(), null, null],
    [null, rule(), null, null],
    [null, null, 'Airtime purchase is currently disabled.', 'Airtime purchase is currently disabled.'],
    [50, rule(100), 'MTN airtime is currently unavailable.', 'MTN airtime is currently unavailable.'],
  ])('amountError(%p, rule, %p)', (amount, r, ruleError, text) => {
    expect(amountError(amount, r, ruleError)).toBe(text);
  });

  // In the third row 1.5% of 200 is 3, hence ₦203. An amount of 20 lies under the minimum of 50,
  // so it gets no line despite the 2% discount.
  test.each([
    [1000, rule(50, 50000, 2, 1), 'Discount applied: 2% (-₦20) • Service charge: 1%. You pay ₦990.'],
    [1000, rule(50, 50000, 2.5, 0), 'Discount applied: 2.5% (-₦25). You pay ₦975.'],
    [200, rule(50, 50000, 0, 1.5), 'Service charge: 1.5%. You pay ₦203.'],
    [1000, rule(50, 50000, 0, 0), null],
    [20, rule(50, 50000, 2, 0), null],
    [null, rule(50, 50000, 2, 0), null],
  ])('summary of %p', (amount, r, line) => {
    expect(priceAdjustmentSummary(amount, r)).toBe(line);
  });

  // Whole numbers get no decimal, and 2.25 is rounded up to one decimal as 2.3.
  test.each([
    [2, '2'],
    [1.5, '1.5'],
    [2.25, '2.3'],
    [0, '0'],
  ])('formatPercent(%p) is %p', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});
