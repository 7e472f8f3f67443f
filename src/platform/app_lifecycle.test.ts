import { expect, it } from "vitest";
import { type AppStateSource, onAppResumed, onAppStateChange } from "@/platform/app_lifecycle";

/** The plug-in's reports as a device sends them, and whether anyone still listens. */
function reports(sequence: boolean[]) {
  const heard = { unsubscribed: false };
  const source: AppStateSource = (listener) => {
    for (const isActive of sequence) listener(isActive);
    return () => {
      heard.unsubscribed = true;
    };
  };
  return { source, heard };
}

it("passes on only real changes, starting in the foreground", () => {
  // A camera prompt reports "active" with no "inactive" before it; so does a second resume.
  const { source, heard } = reports([true, false, false, true, true, false, true]);
  const changes: boolean[] = [];
  const stop = onAppStateChange((isActive) => changes.push(isActive), source);
  expect(changes).toEqual([false, true, false, true]);
  stop();
  expect(heard.unsubscribed).toBe(true);

  let resumes = 0;
  onAppResumed(() => resumes++, reports([true, true, false, true, true]).source);
  expect(resumes).toBe(1);
});
