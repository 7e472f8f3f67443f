import { vi } from "vitest";
import { registry } from "@/framework/registry";
import { type Line, LineGroup } from "@/models/line/line";
import { longPressMs } from "@/pages/common/tap_detector";
import { MainActions, wireMainActions } from "@/pages/main/actions/action_dependencies";
import { LineListPanel } from "@/pages/main/line_list/line_list_panel";
import { MainController } from "@/pages/main/main_controller";
import { LineManageSheetSlot } from "@/pages/main/manage/line_manage_bottom_sheet";
import { deleteDatabase } from "@/platform/indexed_db";
import { AccelerateService } from "@/services/accelerate_service";
import { ConnectionState, ConnectState } from "@/services/connection_state";
import { LineManageService } from "@/services/line_manage_service";
import { renderApp, resetApp } from "@/test_support/app_view_harness";
import { testSecretBox } from "@/test_support/test_secret_box";

/** Holds the element down past the long-press time, on fake timers, and lets go. */
export function longPress(element: Element): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 10, clientY: 10 }));
    vi.advanceTimersByTime(longPressMs);
    element.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
  } finally {
    vi.useRealTimers();
  }
}

/** The connection service as the line list sees it: a state to set, and the lines it was asked to switch to. */
export class FakeAccelerate {
  readonly connection = new ConnectionState();
  readonly switched: Line[] = [];
  readonly toggled: Array<Line | null> = [];

  get connectState() {
    return this.connection.connectState;
  }

  get currentLine() {
    return this.connection.currentLine;
  }

  get isDisconnected() {
    return this.connection.connectState === ConnectState.disconnected;
  }

  switchLine(line: Line): void {
    this.switched.push(line);
  }

  toggleConnection(line: Line | null): void {
    this.toggled.push(line);
  }

  async followLine(line: Line): Promise<void> {
    this.connection.setCurrentLine(line);
  }
}

export interface LineListFixture {
  lines: LineManageService;
  main: MainController;
  accelerate: FakeAccelerate;
  databaseName: string;
  dispose(): Promise<void>;
}

/**
 * Makes every write to IndexedDB fail, as a full or broken disk would, until the returned function is called;
 * the database undoes the transaction.
 */
export function failDatabaseWrites(): { restore: () => void; refusedWrites: () => number } {
  const prototype = IDBObjectStore.prototype;
  const originals = { put: prototype.put, add: prototype.add, delete: prototype.delete };
  let refused = 0;
  const refuse = () => {
    refused += 1;
    throw new DOMException("The disk is full", "QuotaExceededError");
  };
  Object.assign(prototype, { put: refuse, add: refuse, delete: refuse });
  return { restore: () => Object.assign(prototype, originals), refusedWrites: () => refused };
}

/** The line list and the management sheet over the real store on IndexedDB (a fresh database), with a fake connection service. */
export async function startLineList(): Promise<LineListFixture> {
  registry.clear();
  const databaseName = `line_list_${crypto.randomUUID()}`;
  const lines = registry.put(
    await new LineManageService({ databaseName, secretBox: testSecretBox() }).init(),
  );
  const main = registry.put(new MainController(), { permanent: true });
  const accelerate = new FakeAccelerate();
  registry.put(accelerate as unknown as AccelerateService, { as: AccelerateService });
  registry.put(new MainActions(wireMainActions({ main, accelerate, lines })), { permanent: true });
  // Room above the list, as the main screen has, for the popup that stands above a header.
  renderApp(
    <div data-testid="list-scroller" style={{ height: "100%", overflowY: "auto", paddingTop: 120 }}>
      <LineListPanel />
      <LineManageSheetSlot />
    </div>,
  );
  return {
    lines,
    main,
    accelerate,
    databaseName,
    async dispose() {
      resetApp();
      main.onClose();
      lines.close();
      registry.clear();
      await deleteDatabase(databaseName);
    },
  };
}

/** Stores a new group of `lines` and gives back the group as the store now holds it. */
export async function storeGroup(
  service: LineManageService,
  name: string,
  lines: Line[],
  createTime = Date.now(),
): Promise<LineGroup> {
  const group = new LineGroup({ name, createTime, lines });
  for (const line of lines) line.group = group;
  await service.saveOrUpdateLineGroup(group);
  return service.lineGroups[0]!;
}
