import { makeAutoObservable, runInAction, spy } from "mobx";
import { observer } from "mobx-react-lite";
import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import { AnimationController } from "@/framework/animation_controller";
import { ScreenRoot } from "@/framework/screen_root";
import { ConnectStatusRow } from "@/pages/main/status/connect_status_row";
import { ConnectState } from "@/services/connection_state";

const frames = 61;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const state = makeAutoObservable({ connectState: ConnectState.connecting });

/** The status row as the card holds it: one region reads the state, the text follows the progress. */
const StatusRegion = observer(function StatusRegion({ progress }: { progress: AnimationController }) {
  return (
    <ConnectStatusRow state={state.connectState} progress={progress} duration={{ connectedDuration: 0 }} />
  );
});

/** Moves the progress frame by frame from 0 to 0.68, as connecting does, timing each commit. */
async function run() {
  const progress = new AnimationController({ durationMs: 1000 });
  let commitMs = 0;
  let otherRenders = 0;
  createRoot(document.getElementById("root")!).render(
    <ScreenRoot>
      <Profiler id="status" onRender={(_id, _phase, actualMs) => (commitMs += actualMs)}>
        <StatusRegion progress={progress} />
      </Profiler>
    </ScreenRoot>,
  );
  await nextFrame();
  spy((event) => {
    if (
      event.type === "reaction" &&
      event.name.startsWith("observer") &&
      event.name !== "observerConnectStatusText"
    )
      otherRenders++;
  });
  const commits: number[] = [];
  for (let frame = 1; frame <= frames; frame++) {
    commitMs = 0;
    runInAction(() => (progress.value = (0.68 * frame) / frames));
    await nextFrame();
    commits.push(commitMs);
  }
  return { frames, otherRenders, commitMs: median(commits) };
}

run().then(
  (result) => Reflect.set(window, "benchResult", result),
  (error: unknown) => Reflect.set(window, "benchResult", { error: String(error) }),
);
