/*
 * Pins the exact text that the formatters give for dates, counts, durations, money, phone numbers
 * and file sizes. Most rows sit on either side of a threshold, where a changed comparison or
 * rounding step would show first. The relative times need a frozen clock, which is set up and
 * undone around each of those tests.
 */
import { Formatters, NumberFormatHelper } from './formatters';

describe('Formatters.timeAgo', () => {
  // Months count from 0, so this is 15 June at noon local time. `formatDate` also reads the local
  // clock, so 30 days earlier is May 16 in whatever zone the tests run.
  const now = new Date(2025, 5, 15, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    // `timeAgo` reads `Date.now()`, so the clock must stand still at `now`; the fake timers have
    // to be installed before the system time can be set.
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  // Each unit is rounded down: 59 minutes 59 seconds stays "59m ago", and 29 days is 29 / 7, so
  // "4w ago". From 30 days on, the date takes over.
  test.each<[string, Date | null, string]>([
    ['none', null, ''],
    ['59 seconds ago', before(59 * SECOND), 'Just now'],
    ['a time in the future', before(-5 * MINUTE), 'Just now'],
    ['60 seconds ago', before(60 * SECOND), '1m ago'],
    ['59 minutes 59 seconds ago', before(59 * MINUTE + 59 * SECOND), '59m ago'],
    ['exactly an hour ago', before(HOUR), '1h ago'],
    ['23 hours 59 minutes ago', before(23 * HOUR + 59 * MINUTE), '23h ago'],
    ['a day ago', before(DAY), '1d ago'],
    ['6 days 23 hours ago', before(6 * DAY + 23 * HOUR), '6d ago'],
    ['exactly 7 days ago', before(7 * DAY), '1w ago'],
    ['13 days ago', before(13 * DAY), '1w ago'],
    ['29 days ago', before(29 * DAY), '4w ago'],
    ['30 days ago', before(30 * DAY), 'May 16, 2025'],
    ['an unreadable date', new Date(Number.NaN), ''],
  ])('%s', (_case, time, expected) => {
    expect(Formatters.timeAgo(time)).toBe(expected);
  });
});

describe('Formatters dates', () => {
  test.each<[Date, string]>([
    [new Date(2025, 0, 5, 23, 59), 'Jan 5, 2025'],
    [new Date(2024, 11, 31, 0, 0), 'Dec 31, 2024'],
  ])('formatDate(%s)', (time, expected) => {
    expect(Formatters.formatDate(time)).toBe(expected);
  });

  // The inputs carry their own offset and the result is one hour past UTC, whatever the machine's
  // zone: 08:00 at +05:00 is 03:00 UTC, so 4:00 AM.
  test.each<[string, string]>([
    ['2025-01-05T00:00:00Z', 'Jan 5, 2025 • 1:00 AM'],
    ['2025-01-05T11:00:00Z', 'Jan 5, 2025 • 12:00 PM'],
    ['2025-01-05T23:30:00Z', 'Jan 6, 2025 • 12:30 AM'],
    ['2025-06-30T13:07:00Z', 'Jun 30, 2025 • 2:07 PM'],
    ['2024-12-31T23:05:00Z', 'Jan 1, 2025 • 12:05 AM'],
    ['2025-03-10T08:00:00+05:00', 'Mar 10, 2025 • 4:00 AM'],
  ])('formatNigeriaDateTime(%s)', (iso, expected) => {
    expect(Formatters.formatNigeriaDateTime(new Date(iso))).toBe(expected);
  });
});

describe('Formatters.formatPlayCount', () => {
  // The unit is picked before rounding, so 999,999 is still counted in thousands and reads
  // "1000.0K". Exact thousands drop the decimal ("12K"), but millions keep it ("1.0M").
  test.each<[number, { isPhoto?: boolean; isVideo?: boolean }, string]>([
    [1, { isVideo: true }, '1 view'],
    [1, { isPhoto: true }, '1 view'],
    [1, {}, '1 play'],
    [0, {}, '0 plays'],
    [-3, { isVideo: true }, '0 views'],
    [2, {}, '2 plays'],
    [999, {}, '999 plays'],
    [1000, {}, '1K plays'],
    [1001, {}, '1.0K plays'],
    [1500, { isVideo: true }, '1.5K views'],
    [12000, {}, '12K plays'],
    [999_999, {}, '1000.0K plays'],
    [1_000_000, { isVideo: true }, '1.0M views'],
    [2_450_000, {}, '2.5M plays'],
  ])('%d %o', (count, options, expected) => {
    expect(Formatters.formatPlayCount(count, options)).toBe(expected);
  });

  test('the flags default to false', () => {
    expect(Formatters.formatPlayCount(5)).toBe('5 plays');
  });
});

describe('Formatters.formatDuration', () => {
  // 3729 seconds is 1 hour with 129 left, which makes 2 minutes 9 seconds. Minutes get a leading
  // zero only when hours are shown.
  test.each<[number | null | undefined, string]>([
    [null, '0:00'],
    [undefined, '0:00'],
    [0, '0:00'],
    [-5, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [245, '4:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3729, '1:02:09'],
    [36_000, '10:00:00'],
  ])('%p', (seconds, expected) => {
    expect(Formatters.formatDuration(seconds)).toBe(expected);
  });
});

describe('naira amounts', () => {
  // Whether kobo appear is decided after rounding: 99.999 becomes 100.00 and loses them, while
  // 99.994 becomes 99.99 and keeps them.
  test.each<[number, string]>([
    [0, '₦0'],
    [1500, '₦1,500'],
    [1500.5, '₦1,500.50'],
    [1234.5, '₦1,234.50'],
    [99.999, '₦100'],
    [99.994, '₦99.99'],
    [0.5, '₦0.50'],
    [1_234_567.891, '₦1,234,567.89'],
    [-200, '₦-200'],
    [-1234.5, '₦-1,234.50'],
    [-0.001, '₦0'],
    // The balance cards cut to whole naira before formatting.
    [Math.trunc(1234.99), '₦1,234'],
    [Math.trunc(-1234.99), '₦-1,234'],
  ])('formatCurrency(%p)', (amount, expected) => {
    expect(Formatters.formatCurrency(amount)).toBe(expected);
  });

  // The whole text must be a number: "12abc" counts as zero, where `parseFloat` would have read
  // 12.
  test.each<[unknown, string]>([
    [1500, '₦1500.00'],
    [12.5, '₦12.50'],
    ['12.5', '₦12.50'],
    [' 7 ', '₦7.00'],
    ['1e3', '₦1000.00'],
    ['twelve', '₦0.00'],
    ['12abc', '₦0.00'],
    ['', '₦0.00'],
    [null, '₦0.00'],
    [{ amount: 5 }, '₦0.00'],
    [-3.456, '₦-3.46'],
    [Number.NaN, '₦0.00'],
  ])('NumberFormatHelper.money(%p)', (value, expected) => {
    expect(NumberFormatHelper.money(value)).toBe(expected);
  });
});

describe('Formatters.formatPhone', () => {
  // Only the length decides, so ten digits or the "+234" form come back ungrouped.
  test.each<[string, string]>([
    ['', ''],
    ['08012345678', '0801 234 5678'],
    ['0801234567', '0801234567'],
    ['+2348012345678', '+2348012345678'],
  ])('%p', (phone, expected) => {
    expect(Formatters.formatPhone(phone)).toBe(expected);
  });
});

describe('Formatters.formatFileSize', () => {
  // Here too the unit is chosen first: one byte short of a megabyte is 1023.999 KB, which rounds
  // to "1024.0 KB".
  test.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_737, '5.1 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [2_684_354_560, '2.50 GB'],
  ])('%d', (bytes, expected) => {
    expect(Formatters.formatFileSize(bytes)).toBe(expected);
  });
});

describe('amounts the user pays: shown and copied with their kobo, as the dialogs and confirmations show them', () => {
  test.each<[string, number, string, string]>([
    ['NGN', 5000, '₦5,000', '5000'],
    ['NGN', 100.3, '₦100.30', '100.30'],
    ['NGN', 22520.01, '₦22,520.01', '22520.01'],
    ['NGN', 1234567.5, '₦1,234,567.50', '1234567.50'],
    ['NGN', 999.49, '₦999.49', '999.49'],
    ['NGN', 0.05, '₦0.05', '0.05'],
    // A float a hair off its kobo still shows the kobo it stands for.
    ['NGN', 0.1 + 0.2, '₦0.30', '0.30'],
    ['NGN', 0, '₦0', '0'],
    ['USD', 20, 'USD 20', '20'],
    ['USD', 20.5, 'USD 20.50', '20.50'],
  ])('%s %p', (currency, amount, shown, copied) => {
    expect(Formatters.formatMoney(currency, amount)).toBe(shown);
    // Both texts come from `formatCurrency`, so the copied digits cannot round differently from
    // the amount on screen.
    expect(Formatters.moneyDigits(amount)).toBe(copied);
  });
});
