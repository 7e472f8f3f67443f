/** Dates and durations as the screens write them. */
export class DateUtil {
  /** Day, month and year in the device's time zone, separated by commas: 05,03,2024. */
  static timestampToDate(milliseconds: number): string {
    const date = new Date(milliseconds);
    return [twoDigits(date.getDate()), twoDigits(date.getMonth() + 1), String(date.getFullYear())].join(",");
  }

  /** Hours, minutes and seconds of `seconds`, each at least two digits; hours are not capped (100:00:00). */
  static secondToTime(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor(seconds / 60) % 60;
    return [hours, minutes, seconds % 60].map(twoDigits).join(":");
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
