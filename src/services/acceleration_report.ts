import { Api } from "@/http/api";
import { isJsonMap } from "@/lib/json_reader";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { SecretMapPref } from "@/platform/pref_values";

export interface AccelerationReportDependencies {
  /** The backend's answer to the start, kept until the end is reported. */
  accReportId: SecretMapPref;
}

/** The start and end of a connection as the backend is told of them, with the start's answer kept between. */
export class AccelerationReport {
  private readonly _accReportId: SecretMapPref;

  constructor(deps: AccelerationReportDependencies) {
    this._accReportId = deps.accReportId;
  }

  /** Keeps the backend's answer when it is a map with status 200; otherwise what is stored stays. */
  async reportStart(feature: string): Promise<void> {
    const response = await Api.accelerateStart(feature);
    if (response.status === 200 && isJsonMap(response.data)) await this._accReportId.write(response.data);
  }

  /** Posts the kept answer, if any, and forgets it; the backend's answer is not read. */
  async reportEnd(): Promise<void> {
    const report = await this._accReportId.read();
    if (Object.keys(report).length === 0) return;
    await Api.accelerateStop(report).catch(handleUncaughtError);
    await this._accReportId.write({});
  }
}
