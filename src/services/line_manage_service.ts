import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { registry } from "@/framework/registry";
import type { LineDb, LineValues, SealedLineDb, StoredLineUpdate } from "@/models/line/db/line_db";
import { LineManageDatabase } from "@/models/line/db/line_manage_database";
import { LineSeal, type LineSecrets } from "@/models/line/db/line_seal";
import { type Line, LineGroup } from "@/models/line/line";
import type { LineId } from "@/models/line/line_id";
import { appSecretBox } from "@/platform/app_secret_box";
import type { SecretBox } from "@/platform/secrets";
import { ShownLineGroups } from "@/services/shown_line_groups";

/** New values for a shown line, which already shows them. */
export interface LineUpdate {
  line: Line;
  values: LineValues;
}

export interface LineManageServiceDependencies {
  /** "line_manage" unless a test wants a fresh database. */
  databaseName: string;
  /** Seals the lines' user names, passwords and features at rest, and gives the keyed hash that indexes them. */
  secretBox: SecretBox;
  /** Milliseconds since the epoch; decides `expired` and a merged group's `createTime`. */
  now: () => number;
}

/** Groups whose removals are asked for at once. */
const groupsAsked = 32;

const defaultDependencies = (): LineManageServiceDependencies => ({
  databaseName: "line_manage",
  secretBox: appSecretBox(),
  now: () => Date.now(),
});

/**
 * Keeps the lines and groups in the local database and shows them as `lineGroups`, reloaded after every change.
 * Database errors are not caught: a failed write transaction is undone and reaches the caller, and `lineGroups`
 * keeps its content.
 */
export class LineManageService {
  /** Newest group first; replaced as a whole, never changed in place. */
  lineGroups: readonly LineGroup[] = [];

  private readonly _db: LineManageDatabase;
  private readonly _box: SecretBox;
  private readonly _seal: LineSeal;
  private readonly _now: () => number;
  private _readsStarted = 0;
  private _readShown = 0;
  private _shown = ShownLineGroups.empty;
  /** `lineGroups` by id; an entry changes only when its group does. */
  private readonly _groupsById = observable.map<number, LineGroup>({}, { deep: false });
  /** The line objects shown without their secrets, by record id, until `openSecrets` writes them in. */
  private readonly _waitingLines = new Map<number, Line[]>();
  /**
   * Records saved from lines not expired although their end time had passed: an import whose request failed
   * stores its own values (end time 0), which do not make a line expired. Shown so while the app runs, until a
   * write gives the line an end time; the next start reads them as stored.
   */
  private readonly _keptNotExpired = new Set<number>();
  private _opening: Promise<void> | null = null;

  static get to(): LineManageService {
    return registry.find(LineManageService);
  }

  constructor(deps: Partial<LineManageServiceDependencies> = {}) {
    const all = { ...defaultDependencies(), ...deps };
    this._db = new LineManageDatabase(all.databaseName);
    this._box = all.secretBox;
    this._seal = new LineSeal(all.secretBox);
    this._now = all.now;
    makeObservable<LineManageService, "_showLineGroups">(this, {
      lineGroups: observableRef,
      allLines: computed,
      uniqueLines: computed,
      _showLineGroups: action,
    });
  }

  /**
   * Opens the database and shows its groups at once: the lines' secrets wait for `openSecrets`, which the main
   * screen calls once it is drawn, and which whatever needs them waits for.
   */
  async init(): Promise<LineManageService> {
    await this._db.open();
    await this._db.sealPlainRecords(this._seal);
    await this._seal.ready();
    await this.refreshLineGroups();
    return this;
  }

  /** Closes the database; the app never does, tests restart with it. */
  close(): void {
    this._db.close();
  }

  /**
   * The group of `lineGroups` with this id: a view of one group redraws when that group changes, and a
   * change of another costs it nothing.
   */
  lineGroupWithId(groupId: number): LineGroup | undefined {
    return this._groupsById.get(groupId);
  }

  /** Lines of every group in list order; a line in two groups appears twice, as two objects. */
  get allLines(): Line[] {
    return this.lineGroups.flatMap((group) => group.lines);
  }

  /**
   * `allLines` with one line per feature: the first, so the newest group's object. The store keeps one record
   * per feature, so that is one line per record, which holds for lines whose secrets are not open yet too.
   */
  get uniqueLines(): Line[] {
    const seen = new Set<number | null>();
    return this.allLines.filter((line) => {
      if (seen.has(line.id)) return false;
      seen.add(line.id);
      return true;
    });
  }

  /** A line whose stored password can no longer be opened cannot connect until it is imported again. */
  async hasLostPassword(line: Line): Promise<boolean> {
    await this.openSecrets();
    return line.id !== null && this._seal.isLost(line.id);
  }

  /**
   * Opens, in bulk, the secrets of every shown line whose secrets are not open yet, and writes them into its
   * objects, every object made of that record so far: whatever reads a line's user name, password or feature
   * code waits for this first. Calls while it runs share it.
   */
  openSecrets(): Promise<void> {
    this._opening ??= this._openWaiting().finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  async refreshLineGroups(): Promise<void> {
    const read = ++this._readsStarted;
    const [groups, lines] = await this._db.read((store) =>
      // Every stored line is linked by some group, so reading the whole table beats looking each one up.
      Promise.all([store.allGroups(), store.allLines()]),
    );
    // A reload that started later may have finished first and must not be overwritten.
    if (read < this._readShown) return;
    const linked = new Set(groups.flatMap((group) => group.lines));
    const opened = this._seal.open(lines.filter((line) => linked.has(line.id)));
    const linesById = new Map(opened.map((line) => [line.id, line]));
    // Lines of records no longer stored wait for nothing.
    for (const id of this._waitingLines.keys()) if (!linesById.has(id)) this._waitingLines.delete(id);
    const now = this._now();
    const shown = ShownLineGroups.of(groups.map((group) => LineGroup.fromDb(group, linesById, now)));
    this._noteSecrets(opened, shown.groups);
    this._keepNotExpired(shown.groups);
    this._showLineGroups(read, shown);
  }

  /**
   * Stores the group and its lines by feature and adds them to the group's links; links already stored stay.
   * A group with an id that is no longer stored (deleted, or emptied by a merge, while it was being renamed)
   * writes nothing: it stays gone. The objects passed in are not given ids: the reloaded `lineGroups` carry them.
   * `importedText`, the clipboard text the group was made of, is marked in the same transaction, so a restart
   * before the clipboard is emptied finds the text in already (`hasUnsettledImport`).
   */
  async saveOrUpdateLineGroup(
    group: LineGroup,
    { importedText }: { importedText?: string } = {},
  ): Promise<void> {
    const records = await this._seal.seal(group.lines.map((line) => line.toDb()));
    const textKey = importedText === undefined ? undefined : await this._clipboardImportKey(importedText);
    const lineIds = await this._db.write(async (store) => {
      const stored = group.id === null ? undefined : await store.group(group.id);
      if (group.id !== null && stored === undefined) return [];
      const lineIds = await store.saveLinesByFeature(records);
      const links = [...new Set([...(stored?.lines ?? []), ...lineIds])];
      await store.putGroup({ ...group.toDb(), lines: links });
      if (textKey !== undefined) await store.putClipboardImport(textKey);
      return lineIds;
    });
    const now = this._now();
    lineIds.forEach((id, index) => {
      const line = group.lines[index]!;
      if (!line.expired && line.endTime < now) this._keptNotExpired.add(id);
      else this._keptNotExpired.delete(id);
    });
    await this.refreshLineGroups();
  }

  /**
   * Stores new values of lines still stored, by feature, into the record as it stands then: a line held during
   * a slow refresh or latency run brings back nothing that an import or another refresh wrote meanwhile. Links
   * are untouched; deleted lines stay deleted.
   */
  async updateLines(updates: readonly LineUpdate[]): Promise<void> {
    const stored = await Promise.all(
      updates.map(
        async ({ line, values }): Promise<StoredLineUpdate> => ({
          featureKey: await this._seal.featureKeyOf(line.toDb()),
          id: line.id,
          values,
        }),
      ),
    );
    const written = await this._db.write((store) => store.updateStoredLines(stored), "lines");
    for (const { line, values } of updates)
      if (values.endTime !== undefined && line.id !== null) this._keptNotExpired.delete(line.id);
    await this._showUpdatedLines(written);
  }

  /**
   * Takes each line out of the group it was selected in. A line left in no group is deleted, and so is a group
   * left without lines. One transaction per group: groups handled before a failure stay changed. The
   * transactions of some groups are asked for at once; the database runs them one after the other, each
   * reading what the one before it left, without a wait for the page between them.
   */
  async removeLinesFromGroups(ids: Iterable<LineId>): Promise<void> {
    const groups = [...groupByGroupId(ids)];
    for (let start = 0; start < groups.length; start += groupsAsked) {
      await Promise.all(
        groups
          .slice(start, start + groupsAsked)
          .map(([groupId, lineIds]) =>
            this._db.write((store) => store.unlinkFromGroup(groupId, lineIds, { deleteOrphans: true })),
          ),
      );
    }
    await this.refreshLineGroups();
  }

  /**
   * A new group of the selected lines, which leave the groups they were selected in; no line record is lost.
   * One transaction, so the lines are never seen both merged and in their old groups. Gives the new group's id,
   * or null when none of the lines was still stored.
   */
  async mergeLinesIntoNewGroup(name: string, ids: Iterable<LineId>): Promise<number | null> {
    const selected = [...ids];
    const groupId = await this._db.write(async (store) => {
      const records = await store.lines([...new Set(selected.map((id) => id.lineId))]);
      const links = records.flatMap((record) => (record ? [record.id] : []));
      // Lines deleted since they were selected leave nothing to merge, and a group is never stored empty.
      if (links.length === 0) return null;
      const added = await store.putGroup({ name, createTime: this._now(), lines: links });
      // Every line still stored is in the new group now: none is left in no group.
      for (const [groupId, lineIds] of groupByGroupId(selected))
        await store.unlinkFromGroup(groupId, lineIds, { deleteOrphans: false });
      return added;
    });
    await this.refreshLineGroups();
    return groupId;
  }

  /** Deletes a stored group with the lines that no other group links; an unknown group changes nothing. */
  async deleteLineGroupAndAssociatedLines(group: LineGroup): Promise<void> {
    const groupId = group.id;
    if (groupId === null) return;
    const deleted = await this._db.write(async (store) => {
      const current = await store.group(groupId);
      if (!current) return false;
      const counts = await store.groupCountsOf(current.lines);
      await Promise.all([
        store.deleteLines(current.lines.filter((id) => counts.get(id) === 1)),
        store.deleteGroup(groupId),
      ]);
      return true;
    });
    if (deleted) await this.refreshLineGroups();
  }

  /** Whether a group was stored from this clipboard text whose import has not been settled since. */
  async hasUnsettledImport(text: string): Promise<boolean> {
    const textKey = await this._clipboardImportKey(text);
    return this._db.read((store) => store.hasClipboardImport(textKey));
  }

  /** The clipboard holds none of the marked texts: a later copy of any of them is a new import. */
  async settleImports(): Promise<void> {
    // A store without marks, as nearly every start finds it, is not written.
    if ((await this._db.read((store) => store.clipboardImportCount())) > 0)
      await this._db.write((store) => store.clearClipboardImports());
  }

  /** A keyed hash under the key that indexes the features, kept apart from theirs by its prefix. */
  private _clipboardImportKey(text: string): Promise<string> {
    return this._box.keyedHash(`clipboard import\n${text}`);
  }

  /**
   * Shows lines just written, as the write read them back, without reading every group again: only the groups
   * that hold them are rebuilt, into what a full reload would give. A reload still on its way would be
   * overtaken and lost: then a full reload is made instead.
   */
  private async _showUpdatedLines(written: readonly SealedLineDb[]): Promise<void> {
    if (this._readsStarted !== this._readShown) return this.refreshLineGroups();
    const read = ++this._readsStarted;
    const before = this._shown.groups;
    const opened = this._seal.openWritten(written);
    const shown = this._shown.withUpdated(opened, this._now());
    const rebuilt = shown.groups.filter((group, position) => group !== before[position]);
    this._noteSecrets(opened, rebuilt);
    this._keepNotExpired(rebuilt);
    this._showLineGroups(read, shown);
  }

  /**
   * After a read of these records, which built these groups: the lines built without their secrets wait for
   * them, and lines that waited for a record now open (written anew since) take its secrets.
   */
  private _noteSecrets(records: readonly LineDb[], groups: readonly LineGroup[]): void {
    for (const record of records) {
      if (this._seal.isWaiting(record.id)) continue;
      const waiting = this._waitingLines.get(record.id);
      if (waiting && !this._seal.isLost(record.id))
        for (const line of waiting) Object.assign(line, secretsOf(record));
      this._waitingLines.delete(record.id);
    }
    for (const group of groups)
      for (const line of group.lines) {
        if (line.id === null || !this._seal.isWaiting(line.id)) continue;
        const waiting = this._waitingLines.get(line.id);
        if (waiting) waiting.push(line);
        else this._waitingLines.set(line.id, [line]);
      }
  }

  /** Lines of these groups, built from the store just now, that were saved not expired show so. */
  private _keepNotExpired(groups: readonly LineGroup[]): void {
    if (this._keptNotExpired.size === 0) return;
    for (const group of groups)
      for (const line of group.lines) if (this._keptNotExpired.has(line.id!)) line.expired = false;
  }

  private async _openWaiting(): Promise<void> {
    while (this._waitingLines.size > 0) {
      const opened = await this._seal.openWaiting();
      if (opened.size === 0) return;
      for (const [id, secrets] of opened) {
        // A line whose secrets did not open keeps showing none.
        if (secrets !== null)
          for (const line of this._waitingLines.get(id) ?? []) Object.assign(line, secrets);
        this._waitingLines.delete(id);
      }
    }
  }

  private _showLineGroups(read: number, shown: ShownLineGroups): void {
    this._readShown = read;
    if (shown === this._shown) return;
    const before = this._shown.groups;
    this._shown = shown;
    this.lineGroups = shown.groups;
    shown.groups.forEach((group, position) => {
      if (group !== before[position]) this._groupsById.set(group.id!, group);
    });
    if (this._groupsById.size !== shown.groups.length) {
      const shownIds = new Set(shown.groups.map((group) => group.id!));
      for (const id of [...this._groupsById.keys()]) if (!shownIds.has(id)) this._groupsById.delete(id);
    }
  }
}

function secretsOf({ username, password, feature }: LineDb): LineSecrets {
  return { username, password, feature };
}

function groupByGroupId(ids: Iterable<LineId>): Map<number, Set<number>> {
  const byGroup = new Map<number, Set<number>>();
  for (const { lineId, groupId } of ids) {
    const lineIds = byGroup.get(groupId) ?? new Set<number>();
    lineIds.add(lineId);
    byGroup.set(groupId, lineIds);
  }
  return byGroup;
}
