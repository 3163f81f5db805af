// English (US) names written out: Hermes on Android ships little Intl locale data.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local midnight of the day `date` falls on. */
export function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}

function tomorrowOf(now: Date): Date {
  return new Date(localDay(now).getTime() + 24 * 60 * 60 * 1000);
}

/** Heading of a day in the fixtures list: "TODAY", "TOMORROW", "SATURDAY, DEC 26", or "SCHEDULED" without a date. */
export function dayLabel(day: Date | null, now: Date = new Date()): string {
  if (day === null) return 'SCHEDULED';
  const d = localDay(day);
  if (sameDay(d, localDay(now))) return 'TODAY';
  if (sameDay(d, localDay(tomorrowOf(now)))) return 'TOMORROW';
  return `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}`.toUpperCase();
}

/** Label of a day chip: "Today", "Tomorrow" or "Sat 26". */
export function dayChipLabel(day: Date, now: Date = new Date()): string {
  const d = localDay(day);
  if (sameDay(d, localDay(now))) return 'Today';
  if (sameDay(d, localDay(tomorrowOf(now)))) return 'Tomorrow';
  return `${WEEKDAYS[d.getDay()].slice(0, 3)} ${d.getDate()}`;
}

/** The kick-off in local time, as "3:05 PM". */
export function kickOffTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
