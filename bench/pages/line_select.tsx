import { spy } from "mobx";
import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import { registry } from "@/framework/registry";
import { ScreenRoot } from "@/framework/screen_root";
import { LineListPanel } from "@/pages/main/line_list/line_list_panel";
import { MainController } from "@/pages/main/main_controller";
import { LineManageService } from "@/services/line_manage_service";
import { testSecretBox } from "@/test_support/test_secret_box";
import { benchGroup, median } from "../bench_support";

const groupCount = 50;
const linesPerGroup = 20;
const choices = 21;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Chooses lines one after another with every row on screen: rows re-rendered, and the commit's render time. */
async function run() {
  const lines = registry.put(
    await new LineManageService({
      databaseName: `bench_${crypto.randomUUID()}`,
      secretBox: testSecretBox(),
    }).init(),
  );
  const main = registry.put(new MainController(), { permanent: true });
  for (let index = 0; index < groupCount; index++) {
    await lines.saveOrUpdateLineGroup(
      benchGroup(index, linesPerGroup, (n) => ({
        ipKind: 1 + (n % 3),
        endTime: 1_900_000_000_000,
        delay: 20 + n,
      })),
    );
  }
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
