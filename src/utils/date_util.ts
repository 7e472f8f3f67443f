/** Dates and durations as the screens write them. */
export class DateUtil {
  /** Day, month and year in the device's time zone, separated by commas: 05,03,2024. */
  static timestampToDate(milliseconds: number): string {
    const date = new Date(milliseconds);
    return [twoDigits(date.getDate()), twoDigits(date.getMonth() + 1), String(date.getFullYear())].join(",");
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
