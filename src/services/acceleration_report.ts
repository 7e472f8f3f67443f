import { Api } from "@/http/api";
import { isJsonMap } from "@/lib/json_reader";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { SecretMapPref } from "@/platform/pref_values";

export interface AccelerationReportDependencies {
  /** The backend's answer to the start, kept until the end is reported. */
  accReportId: SecretMapPref;
}

/**
 * The start and end of a connection as the backend is told of them, with the start's answer kept between.
 * Reports run one after the other in the order they were asked for, so an end never reads or clears the
 * answer of a start that is still on its way, nor one stored after it.
 */
export class AccelerationReport {
  private readonly _accReportId: SecretMapPref;
  private _last: Promise<void> = Promise.resolve();

  constructor(deps: AccelerationReportDependencies) {
    this._accReportId = deps.accReportId;
  }

  /** Keeps the backend's answer when it is a map with status 200; otherwise what is stored stays. */
  reportStart(feature: string): Promise<void> {
    return this._inTurn(() => this._reportStart(feature));
  }

  /**
   * For a connection picked up after a restart: a process that ended while its start was being reported kept
   * no answer, and without one the end could never be told; so the start is reported again.
   */
  reportStartUnlessKept(feature: string): Promise<void> {
    return this._inTurn(async () => {
      if (Object.keys(await this._accReportId.read()).length === 0) await this._reportStart(feature);
    });
  }

  /** Posts the kept answer, if any, and forgets it; the backend's answer is not read. */
  reportEnd(): Promise<void> {
    return this._inTurn(async () => {
      const report = await this._accReportId.read();
      if (Object.keys(report).length === 0) return;
      await Api.accelerateStop(report).catch(handleUncaughtError);
      await this._accReportId.write({});
    });
  }

  private async _reportStart(feature: string): Promise<void> {
    const response = await Api.accelerateStart(feature);
    if (response.status === 200 && isJsonMap(response.data)) await this._accReportId.write(response.data);
  }

  private _inTurn(step: () => Promise<void>): Promise<void> {
    const run = this._last.catch(() => {}).then(step);
    this._last = run;
    return run;
  }
}
