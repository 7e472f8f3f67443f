import { handleUncaughtError } from "@/lib/uncaught_error";
import type { ConnectionUnit } from "@/models/line/connection_unit";
import { Line, LineGroup } from "@/models/line/line";
import { showStoreFailure } from "@/pages/main/actions/store_failure";
import type { ClipboardAccess } from "@/platform/clipboard";
import type { LineManageService } from "@/services/line_manage_service";
import { ToastLoadingUtil } from "@/state/toast_loading_util";
import { LineFeatureUtil } from "@/utils/line_feature_util";
import { SocksUtil } from "@/utils/socks_util";

export interface LineGroupImportDependencies {
  clipboard: ClipboardAccess;
  now: () => number;
  lines: Pick<
    LineManageService,
    "lineGroups" | "saveOrUpdateLineGroup" | "hasUnsettledImport" | "settleImports"
  >;
  /** Asks the backend about the new lines, storing nothing. */
  refreshUnstored: (lines: Line[]) => Promise<unknown>;
}

/** A new group and its lines, built but not yet refreshed or stored. */
interface ImportDraft {
  group: LineGroup;
  lines: Line[];
}

/** Connection strings, scanned or copied, become a new group refreshed from the backend and stored. */
export class LineGroupImport {
  private _clipboardImport: Promise<void> | null = null;
  private _nextClipboardPass: Promise<void> | null = null;

  constructor(private readonly _deps: LineGroupImportDependencies) {}

  async addFromConnections(units: ConnectionUnit[]): Promise<void> {
    await this._importDraft(this._draftGroup(units));
  }

  /**
   * Imports the connection strings on the clipboard and empties it once the group is stored, so a restart
   * midway loses nothing; the store marks the text with the group, so a restart before the clipboard is emptied
   * does not import it twice. A trigger while an import runs (first frame and a return to the foreground) does
   * not start another beside it: the clipboard is read once more after it, as it may hold a new copy by then;
   * any number of triggers meanwhile make that one pass.
   */
  addFromClipboard(): Promise<void> {
    if (this._clipboardImport) {
      this._nextClipboardPass ??= this._clipboardImport
        .catch(() => {})
        .then(() => {
          this._nextClipboardPass = null;
          return this.addFromClipboard();
        });
      return this._nextClipboardPass;
    }
    this._clipboardImport = this._importClipboard().finally(() => {
      this._clipboardImport = null;
    });
    return this._clipboardImport;
  }

  private async _importClipboard(): Promise<void> {
    const text = await this._deps.clipboard.readText();
    if (text === null) return;
    const units = SocksUtil.parseValidConnections(text);
    // The group of this text is stored; the process ended before the clipboard was emptied.
    if (units.length > 0 && (await this._deps.lines.hasUnsettledImport(text))) return this._settle(text);
    // The clipboard holds one text: a mark of another is stale, and would refuse a later copy of its text.
    await this._deps.lines.settleImports();
    if (units.length === 0) return;
    let draft: ImportDraft;
    try {
      draft = this._draftGroup(units);
    } catch (error) {
      // Text that can never be imported goes, or each return to the foreground would fail on it again.
      await this._emptyClipboardHolding(text);
      throw error;
    }
    await this._importDraft(draft, text);
    await this._settle(text);
  }

  /** Empties the clipboard of the imported text; once it no longer holds it, a new copy of it imports anew. */
  private async _settle(text: string): Promise<void> {
    if (await this._emptyClipboardHolding(text)) await this._deps.lines.settleImports();
  }

  /** True once the clipboard no longer holds `text`. */
  private async _emptyClipboardHolding(text: string): Promise<boolean> {
    // Text copied meanwhile is the user's next import, not this one's.
    if ((await this._deps.clipboard.readText()) !== text) return true;
    try {
      await this._deps.clipboard.writeText("");
      return true;
    } catch (error) {
      handleUncaughtError(error);
      return false;
    }
  }

  private _draftGroup(units: ConnectionUnit[]): ImportDraft {
    const newest = this._deps.lines.lineGroups[0];
    const group = new LineGroup({
      name: `Line${(newest?.id ?? 0) + 1}`,
      createTime: this._deps.now(),
      lines: [],
    });
    const lines = units.map(
      (unit) =>
        new Line({
          group,
          ip: unit.ip,
          port: Number(unit.port),
          username: unit.username,
          password: unit.password,
          feature: LineFeatureUtil.generateLineFeature(unit),
          ipKind: 0,
          address: "",
          locationCode: "",
          endTime: 0,
          expired: false,
          invalid: false,
        }),
    );
    return { group, lines };
  }

  /** `importedText`: the clipboard text of the group, marked with it in the store. */
  private async _importDraft({ group, lines }: ImportDraft, importedText?: string): Promise<void> {
    try {
      await this._deps.refreshUnstored(lines);
    } catch (error) {
      // A malformed answer must not lose the import: the lines are stored with what they have.
      handleUncaughtError(error);
    }
    group.lines.push(...lines);
    try {
      await this._deps.lines.saveOrUpdateLineGroup(group, { importedText });
    } catch (error) {
      showStoreFailure();
      throw error;
    }
    ToastLoadingUtil.showToast("Line resource imported \nsuccessfully");
  }
}
