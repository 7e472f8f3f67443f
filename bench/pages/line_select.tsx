import { spy } from "mobx";
import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import { registry } from "@/framework/registry";
import { ScreenRoot } from "@/framework/screen_root";
import { Line, LineGroup } from "@/models/line/line";
import { LineListPanel } from "@/pages/main/line_list_panel";
import { MainController } from "@/pages/main/main_controller";
import { LineManageService } from "@/services/line_manage_service";
import { testSecretBox } from "@/test_support/test_secret_box";

const groupCount = 50;
const linesPerGroup = 20;
const choices = 21;

function group(index: number): LineGroup {
  const g = new LineGroup({ name: `Line${index + 1}`, createTime: 1_750_000_000_000 + index });
  g.lines = Array.from({ length: linesPerGroup }, (_, position) => {
    const n = index * linesPerGroup + position;
    return new Line({
      group: g,
      ip: `10.${n >> 8}.${n & 255}.1`,
      port: 1080,
      username: `user${n}`,
      password: `pass-${n}`,
      feature: `feature-${n}`,
      ipKind: 1 + (n % 3),
      address: "Japan - Tokyo",
      locationCode: "jp",
      endTime: 1_900_000_000_000,
      expired: false,
      invalid: false,
      delay: 20 + n,
    });
  });
  return g;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Chooses lines one after another with every row on screen: rows re-rendered, and the commit's render time. */
async function run() {
  const lines = registry.put(
    await new LineManageService({
      databaseName: `bench_${crypto.randomUUID()}`,
      secretBox: testSecretBox(),
    }).init(),
  );
  const main = registry.put(new MainController(), { permanent: true });
  for (let index = 0; index < groupCount; index++) await lines.saveOrUpdateLineGroup(group(index));
  for (const stored of lines.lineGroups) main.toggleGroupExpanded(stored.id!);

  let commitMs = 0;
  let rowRenders = 0;
  createRoot(document.getElementById("root")!).render(
    <ScreenRoot>
      <Profiler id="line-list" onRender={(_id, _phase, actualMs) => (commitMs += actualMs)}>
        <LineListPanel />
      </Profiler>
    </ScreenRoot>,
  );
  await nextFrame();
  await nextFrame();
  const rows = document.querySelectorAll('[role="radio"]').length;
  spy((event) => {
    if (event.type === "reaction" && /^observer(LineRow|NormalLineRow)$/.test(event.name)) rowRenders++;
  });

  const all = lines.allLines;
  const renders: number[] = [];
  const commits: number[] = [];
  for (let choice = 0; choice < choices; choice++) {
    commitMs = 0;
    rowRenders = 0;
    main.setSelectedLine(all[(choice * 389) % all.length]!);
    await nextFrame();
    if (choice === 0) continue; // the first choice has no previous line to clear
    renders.push(rowRenders);
    commits.push(commitMs);
  }
  return { rows, rowRenders: median(renders), commitMs: median(commits) };
}

run().then(
  (result) => Reflect.set(window, "benchResult", result),
  (error: unknown) => Reflect.set(window, "benchResult", { error: String(error) }),
);
