import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import type { Line, LineGroup } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";

/** The line list's manage mode: whether it is on, the lines selected in it and the line last tapped. */
export class ManageSelection {
  isManageMode = false;
  lastTouchedLine: Line | null = null;
  /** Keyed by `LineId.key`, so equal ids are one entry. */
  readonly selectedLineIds = new Map<string, LineId>();
  /** How many entries of `selectedLineIds` each group has: a group's check box reads one number. */
  private readonly _selectedInGroup = new Map<number, number>();

  /** `dropFocus` closes the on-screen keyboard. */
  constructor(private readonly _dropFocus: () => void) {
    makeObservable<ManageSelection, "_setManageMode" | "_dropGone" | "_selectedInGroup">(this, {
      isManageMode: observable,
      lastTouchedLine: observableRef,
      selectedLineIds: observable,
      _selectedInGroup: observable,
      setLastTouchedLine: action,
      select: action,
      _setManageMode: action,
      _dropGone: action,
    });
  }

  /** Turns the manage mode on or off, with an empty selection, and closes the keyboard. */
  toggle(): void {
    this._setManageMode(!this.isManageMode);
    this._dropFocus();
  }

  close(): void {
    this._setManageMode(false);
  }

  /** Toggles the lines: `selected` is whether they are selected now, so true removes them and false adds them. */
  select(selected: boolean, ids: readonly LineId[]): void {
    for (const id of ids) {
      if (selected) this._unselect(id.key);
      else if (!this.selectedLineIds.has(id.key)) {
        this.selectedLineIds.set(id.key, id);
        this._selectedInGroup.set(id.groupId, this.selectedCountIn(id.groupId) + 1);
      }
    }
  }

  /** How many lines of the group are selected. */
  selectedCountIn(groupId: number): number {
    return this._selectedInGroup.get(groupId) ?? 0;
  }

  setLastTouchedLine(line: Line | null): void {
    this.lastTouchedLine = line;
  }

  /**
   * Keeps the selection to lines still listed in `groups`: a group deleted while some of its lines are
   * selected must not leave them selected, or the sheet would act on lines that are gone. The manage mode ends
   * with the last group, as its "Cancel" goes with it. Returns the stop.
   */
  followGroups(groups: () => readonly LineGroup[]): () => void {
    return reaction(groups, (listed) => this._dropGone(listed));
  }

  /** Costs what is selected, not what is listed: a store change with nothing selected costs nothing. */
  private _dropGone(groups: readonly LineGroup[]): void {
    if (groups.length === 0 && this.isManageMode) {
      this._setManageMode(false);
      return;
    }
    if (this.selectedLineIds.size === 0 && this.lastTouchedLine === null) return;
    const byId = new Map(groups.map((group) => [group.id, group]));
    // The line ids of each group a selected line names, gathered once for that group.
    const lineIdsOf = new Map<number, Set<number | null>>();
    const isListed = ({ lineId, groupId }: LineId) => {
      let ids = lineIdsOf.get(groupId);
      if (ids === undefined) {
        ids = new Set(byId.get(groupId)?.lines.map((line) => line.id));
        lineIdsOf.set(groupId, ids);
      }
      return ids.has(lineId);
    };
    for (const [key, id] of [...this.selectedLineIds]) if (!isListed(id)) this._unselect(key);
    if (this.lastTouchedLine && !isListed(this.lastTouchedLine.groupLineId)) this.lastTouchedLine = null;
  }

  private _setManageMode(on: boolean): void {
    this.isManageMode = on;
    this.lastTouchedLine = null;
    this.selectedLineIds.clear();
    this._selectedInGroup.clear();
  }

  private _unselect(key: string): void {
    const id = this.selectedLineIds.get(key);
    if (!id) return;
    this.selectedLineIds.delete(key);
    const left = this.selectedCountIn(id.groupId) - 1;
    if (left > 0) this._selectedInGroup.set(id.groupId, left);
    else this._selectedInGroup.delete(id.groupId);
  }
}
