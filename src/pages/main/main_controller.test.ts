import { observable, reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualFrameClock } from "@/framework/frame_clock";
import { type Line, LineGroup } from "@/models/line/line";
import { LineId } from "@/models/line/line_id";
import { MainController } from "@/pages/main/main_controller";
import { createHarness, type Harness } from "@/test_support/app_harness";
import { emptyLineStore } from "@/test_support/empty_line_store";
import { importLines, knownLines as known } from "@/test_support/imported_lines";
import { sampleLine } from "@/test_support/sample_line";

const settle = () => new Promise((resolve) => setImmediate(resolve));

function controller() {
  const clock = new ManualFrameClock(10);
  const main = new MainController({ clock, lines: emptyLineStore });
  main.onInit();
  return { clock, main };
}

describe("MainController", () => {
  // The course and the take-over rule are the animation controller's, tested there.
  it("moves the progress from 0 at the whole range per second", async () => {
    const { clock, main } = controller();
    const run = { done: false };
    void main.setProgress(0.68).then(() => (run.done = true));
    clock.advance(670);
    await settle();
    expect(run.done).toBe(false);
    clock.advance(10);
    await settle();
    expect([run.done, main.progressAnimation.value]).toEqual([true, 0.68]);
  });

  it("turns the latency icon from creation on, whether or not a test runs", () => {
    const { main } = controller();
    expect(main.isTestingDelay).toBe(false);
    expect(main.testDelayController.isRepeating).toBe(true);
    expect(main.testDelayController.durationMs).toBe(500);
  });

  it("expands and collapses groups by id, all collapsed at first", () => {
    const { main } = controller();
    expect(main.isGroupExpanded(4)).toBe(false);
    main.toggleGroupExpanded(4);
    expect([main.isGroupExpanded(4), main.isGroupExpanded(5)]).toEqual([true, false]);
    main.toggleGroupExpanded(4);
    expect(main.isGroupExpanded(4)).toBe(false);
  });

  it("keeps the selection to the stored lines from its start until it is closed", () => {
    const group = new LineGroup({ id: 1, name: "G1", createTime: 0 });
    group.lines = [sampleLine({ id: 1, group })];
    const groups = observable.box<readonly LineGroup[]>([group], { deep: false });
    const main = new MainController({
      lines: {
        ...emptyLineStore,
        get lineGroups() {
          return groups.get();
        },
      },
    });
    main.onInit();
    main.manageOnSelectLines(false, [new LineId(1, 1), new LineId(2, 1)]);
    runInAction(() => groups.set([group]));
    expect([...main.selectedLineIds.keys()]).toEqual(["1:1"]);
    main.onClose();
    runInAction(() => groups.set([]));
    expect([...main.selectedLineIds.keys()]).toEqual(["1:1"]);
  });
});

describe("MainController's selected line after a refresh or a latency run", () => {
  let h: Harness;

  beforeEach(async () => {
    h = await createHarness();
  });

  afterEach(() => {
    h.dispose();
  });

  it("points the selected line at its fresh object, showing the new values at once", async () => {
    const [line] = await importLines(h, known[0]!);
    h.main.setSelectedLine(line!);
    const seen: Array<Line | null> = [];
    const stop = reaction(
      () => h.main.selectedLine,
      (value) => seen.push(value),
    );
    await h.main.refreshLinesInfo(h.lines.uniqueLines);
    stop();
    expect(seen[0]).toBeNull();
    expect(seen[1]).not.toBe(line);
    expect(seen[1]!.equals(line)).toBe(true);
  });

  it("shows the selected line's new delay without reselecting it, testing meanwhile", async () => {
    const [line] = await importLines(h, known[0]!);
    h.main.setSelectedLine(line!);
    h.ping.answer = async () => [{ type: "reply", time: 80 }];
    const run = h.main.updateLinesDelay(h.lines.uniqueLines);
    expect(h.main.isTestingDelay).toBe(true);
    await run;
    expect(h.main.isTestingDelay).toBe(false);
    expect(h.main.selectedLine?.delay).toBe(80);
  });
});
