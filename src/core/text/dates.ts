// The date and clock forms the screens share, all in the phone's local time.

/** A service date as day/month/year without leading zeros: "5/3/2024". */
export function formatServiceDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A clock time as hours and minutes, two digits each: "07.05". */
export function formatClock(date: Date): string {
  return `${twoDigits(date.getHours())}.${twoDigits(date.getMinutes())}`;
}

/** A date for a file name: "2024-03-05". */
export function formatFileDate(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
