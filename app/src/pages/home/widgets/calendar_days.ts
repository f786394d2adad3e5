// The day arithmetic of the bottom-sheet day picker: its bounds, the cells of a month (weeks from
// Sunday, neighbouring months blank) and which days may be picked.

/** A calendar day at local midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Three calendar months before the day, normalised as dates are (31 May gives 3 March in a common year). */
export function firstDayFrom(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - 3, today.getDate());
}

let todayAtFirstUse: Date | undefined;
let firstDayAtFirstUse: Date | undefined;

/** The day of the first use in this run; later uses keep it. */
export function kToday(now: () => Date = () => new Date()): Date {
  todayAtFirstUse ??= now();
  return todayAtFirstUse;
}

/** The first pickable day, fixed at its first use. */
export function kFirstDay(now: () => Date = () => new Date()): Date {
  firstDayAtFirstUse ??= firstDayFrom(kToday(now));
  return firstDayAtFirstUse;
}

/** Saturday or Sunday. */
export function isWeekend(day: Date): boolean {
  const weekday = day.getDay();
  return weekday === 6 || weekday === 0;
}

const stamp = (d: Date): number => dayOf(d).getTime();

export function isSameDay(a: Date, b: Date): boolean {
  return stamp(a) === stamp(b);
}

export function isInBounds(day: Date, first: Date, last: Date): boolean {
  const t = stamp(day);
  return t >= stamp(first) && t <= stamp(last);
}

/** A weekday inside the bounds. */
export function canPick(day: Date, first: Date, last: Date): boolean {
  return isInBounds(day, first, last) && !isWeekend(day);
}

/** The month's days in weeks from Sunday; null where a day of another month would stand. */
export function monthCells(year: number, month: number): (Date | null)[] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d += 1) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

const two = (n: number) => String(n).padStart(2, '0');

export function yyyyMMdd(day: Date): string {
  return `${day.getFullYear()}${two(day.getMonth() + 1)}${two(day.getDate())}`;
}

/** The month title as the Chinese locale writes it ("yMMMM"). */
export function monthTitle(year: number, month: number): string {
  return `${year}年${month + 1}月`;
}

/** Months are compared as year × 12 + month. */
export const monthIndex = (d: Date): number => d.getFullYear() * 12 + d.getMonth();
