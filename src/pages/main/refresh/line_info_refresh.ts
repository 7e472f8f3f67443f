import type { HttpResponse } from "@/http/http_message";
import { isNotOk } from "@/lib/ext";
import type { Line } from "@/models/line/line";
import { itemsByFeature, readDataList, readLineInfo } from "@/pages/main/refresh/line_info_answer";
import { type ShownValuesStore, storeShownValues } from "@/pages/main/refresh/store_shown_values";
import type { LineUpdate } from "@/services/line_manage_service";
import { ToastLoadingUtil } from "@/state/toast_loading_util";

export interface LineInfoRefreshDependencies {
  lines: ShownValuesStore;
  /** The backend's "/ip/list". */
  ipList: (features: string[]) => Promise<HttpResponse>;
  now: () => number;
  /** Points the selected line at its fresh stored copy. */
  reselectLine: () => void;
}

export interface RefreshOptions {
  /** Store the new values (else they stay in memory). */
  autoSave?: boolean;
  /** No loading overlay during the request. */
  silent?: boolean;
}

/** Asks the backend about lines in one request and writes the answer into them. */
export class LineInfoRefresh {
  constructor(private readonly _deps: LineInfoRefreshDependencies) {}

  /** True when a non-empty answer updated the lines. */
  async refresh(lines: Line[], { autoSave = true, silent = false }: RefreshOptions = {}): Promise<boolean> {
    if (lines.length === 0) return false;
    const response = await ToastLoadingUtil.perform(
      async () => {
        // The features of stored lines may not be open yet; lines not yet stored have theirs.
        if (lines.some((line) => line.id !== null)) await this._deps.lines.openSecrets();
        return this._deps.ipList(lines.map((line) => line.feature));
      },
      { withLoading: !silent },
    );
    if (isNotOk(response)) return false;
    const dataList = readDataList(response.data);
    if (dataList.length === 0) return false;
    const now = this._deps.now();
    const items = itemsByFeature(dataList);
    // In order: a malformed item fails the refresh there, the lines before it keeping what they were told.
    const updates = lines.map((line): LineUpdate => {
      const values = readLineInfo(items.get(line.feature));
      Object.assign(line, values, { expired: line.endTime < now });
      return { line, values };
    });
    if (autoSave) await storeShownValues(this._deps.lines, updates);
    this._deps.reselectLine();
    return true;
  }
}
