/** Dates and durations as the screens write them. */
export class DateUtil {
  /** Hours, minutes and seconds of `seconds`, each at least two digits; hours are not capped (100:00:00). */
  static secondToTime(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor(seconds / 60) % 60;
    const rest = seconds % 60;
    return [hours, minutes, rest].map((field) => String(field).padStart(2, "0")).join(":");
  }
}
