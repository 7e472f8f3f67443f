import { type ReactNode, useCallback, useEffect, useId, useState } from "react";
import { androidIntentStandIn } from "@/android_intent/web";
import { redact, redactSettings } from "@/lib/redaction";
import { nativeBridgeStandIn } from "@/native_bridge/web";
import { packageInstallerStandIn } from "@/package_installer/web";
import { parlivoStandIn } from "@/parlivo_plugin/web";
import { pingStandIn } from "@/ping/web";
import { exitStandIn } from "@/platform/app_exit_web";
import {
  type CameraPermissionMode,
  cameraPermissionModes,
  cameraPermissionStandIn,
} from "@/platform/camera_permission/web";
import { s5PluginStandIn } from "@/s5_plugin/web";
import { talkingDataStandIn } from "@/talkingdata_sdk_plugin/web";

/** Runs a stand-in action, shows what it threw, and redraws the sheet. */
type Run = (action: () => void) => void;

/** The stand-ins are plain objects: the sheet redraws after each action and once a second while open. */
export default function DevPanelSheet({ id }: { id: string }) {
  const [, setTick] = useState(0);
  const [problem, setProblem] = useState<string | null>(null);
  const redraw = useCallback(() => setTick((tick) => tick + 1), []);

  useEffect(() => {
    const timer = setInterval(redraw, 1000);
    return () => clearInterval(timer);
  }, [redraw]);

  const run: Run = (action) => {
    try {
      action();
      setProblem(null);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
    redraw();
  };

  return (
    <div id={id} className="dev-panel" data-testid="dev-panel">
      {problem !== null && (
        <p className="dev-panel__problem" role="alert">
          {problem}
        </p>
      )}
      <TunnelSection run={run} />
      <ChannelSection run={run} />
      <PingSection run={run} />
      <CameraSection run={run} />
      <RecordedCallsSection title="Analytics calls" controls={talkingDataStandIn.controls} run={run} />
      <RecordedCallsSection title="Chat calls" controls={parlivoStandIn.controls} run={run} />
      <InstallerSection run={run} />
      <RecordedCallsSection title="Installer calls" controls={packageInstallerStandIn.controls} run={run} />
      <StoreAppSection run={run} />
      <SystemScreensSection run={run} />
      <ExitSection run={run} />
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <section className="dev-panel__section" aria-labelledby={headingId}>
      <h2 id={headingId} className="dev-panel__heading">
        {title}
      </h2>
      {children}
    </section>
  );
}

function Button({
  onClick,
  disabled,
  children,
}: {
  onClick: () => void;
  disabled?: boolean;
  children: string;
}) {
  return (
    <button type="button" className="dev-panel__button" onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

function TunnelSection({ run }: { run: Run }) {
  const tunnel = s5PluginStandIn.controls;
  const state = tunnel.state();
  const config = tunnel.lastConfig();
  const shownConfig = config === null ? "(none yet)" : redactSettings(config);
  const [denials, setDenials] = useState("1");
  const nextStart =
    state.nextStartFailure !== null
      ? `answers ${JSON.stringify(state.nextStartFailure)}`
      : state.nextStartThrows
        ? "throws"
        : "normal";
  return (
    <Section title="VPN / tunnel">
      <ul className="dev-panel__facts" aria-label="Tunnel state">
        <li>Tunnel: {state.running ? "running" : "stopped"}</li>
        <li>VPN permission: {state.vpnPermissionGranted ? "granted" : "missing"}</li>
        <li>Denials pending: {state.pendingDenials}</li>
        <li>Next start: {nextStart}</li>
      </ul>
      <div className="dev-panel__row">
        <Button onClick={() => run(tunnel.grantPermission)}>Grant permission</Button>
        <Button onClick={() => run(tunnel.revokePermission)}>Revoke permission</Button>
        <Button onClick={() => run(tunnel.dropTunnel)}>Drop tunnel</Button>
      </div>
      <div className="dev-panel__row">
        <input
          className="dev-panel__input dev-panel__input--count"
          type="number"
          min={0}
          step={1}
          aria-label="Starts to deny"
          value={denials}
          onChange={(event) => setDenials(event.target.value)}
        />
        <Button onClick={() => run(() => tunnel.denyNextStarts(Number(denials)))}>Deny next starts</Button>
        <Button onClick={() => run(() => tunnel.failNextStart())}>Fail next start</Button>
        <Button onClick={() => run(() => tunnel.throwOnNextStart())}>Throw on next start</Button>
      </div>
      <details>
        <summary>Last config</summary>
        <pre className="dev-panel__pre">{shownConfig}</pre>
      </details>
    </Section>
  );
}

const presetChannels = ["Gw_Android", "Google", "Apple"];
const noChannel = "none";
const customChannel = "custom";

function ChannelSection({ run }: { run: Run }) {
  const bridge = nativeBridgeStandIn.controls;
  const current = bridge.channel();
  const [text, setText] = useState("");
  const selected = current === null ? noChannel : presetChannels.includes(current) ? current : customChannel;
  return (
    <Section title="Distribution channel">
      <p className="dev-panel__note">
        Now {current === null ? "null" : JSON.stringify(current)}. Read at start-up: takes effect at the next
        app start (reload).
      </p>
      <div className="dev-panel__row">
        <select
          className="dev-panel__input"
          aria-label="Channel"
          value={selected}
          onChange={(event) => {
            const choice = event.target.value;
            run(() => bridge.setChannel(choice === noChannel ? null : choice));
          }}
        >
          {presetChannels.map((channel) => (
            <option key={channel} value={channel}>
              {channel}
            </option>
          ))}
          <option value={noChannel}>(none)</option>
          {selected === customChannel && (
            <option value={customChannel} disabled>
              (free text)
            </option>
          )}
        </select>
        <input
          className="dev-panel__input"
          aria-label="Channel text"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <Button onClick={() => run(() => bridge.setChannel(text))}>Set text</Button>
      </div>
    </Section>
  );
}

function PingSection({ run }: { run: Run }) {
  const ping = pingStandIn.controls;
  const [host, setHost] = useState("");
  const [answer, setAnswer] = useState("");
  const trimmedHost = host.trim();
  const setFromText = () => {
    const text = answer.trim();
    // An empty field is no time; setAnswer refuses NaN with its own message.
    const simulated = text === "timeout" || text === "error" ? text : text === "" ? Number.NaN : Number(text);
    ping.setAnswer(trimmedHost, simulated);
  };
  const answers = Object.entries(ping.state());
  return (
    <Section title="Ping">
      <div className="dev-panel__row">
        <input
          className="dev-panel__input"
          aria-label="Host"
          placeholder="host"
          value={host}
          onChange={(event) => setHost(event.target.value)}
        />
        <input
          className="dev-panel__input"
          aria-label="Answer"
          placeholder='ms, "timeout" or "error"'
          value={answer}
          onChange={(event) => setAnswer(event.target.value)}
        />
        <Button disabled={trimmedHost === ""} onClick={() => run(setFromText)}>
          Set
        </Button>
        <Button disabled={trimmedHost === ""} onClick={() => run(() => ping.clearAnswer(trimmedHost))}>
          Clear
        </Button>
      </div>
      {answers.length === 0 ? (
        <p className="dev-panel__note">Every host gets its own stable time.</p>
      ) : (
        <ul className="dev-panel__list" aria-label="Ping answers">
          {answers.map(([pinged, simulated]) => (
            <li key={pinged}>
              {pinged}: {typeof simulated === "number" ? `${simulated} ms` : simulated}
            </li>
          ))}
        </ul>
      )}
    </Section>
  );
}

function InstallerSection({ run }: { run: Run }) {
  const installer = packageInstallerStandIn.controls;
  const state = installer.state();
  const [percent, setPercent] = useState("50");
  const last = state.lastEvent;
  return (
    <Section title="Package installer">
      <ul className="dev-panel__facts" aria-label="Installer state">
        <li>Download: {state.url ?? "none"}</li>
        <li>Last event: {last === null ? "none" : `${last.status} ${JSON.stringify(last.value)}`}</li>
        <li>
          Progress:{" "}
          {state.autoProgress ? `automatic, ${state.stepPercent} % every ${state.stepMs} ms` : "manual"}
        </li>
        <li>Next start: {state.nextStartFails ? "throws" : "normal"}</li>
      </ul>
      <div className="dev-panel__row">
        <Button onClick={() => run(() => installer.setAutoProgress(!state.autoProgress))}>
          {state.autoProgress ? "Manual progress" : "Automatic progress"}
        </Button>
        <Button onClick={() => run(() => installer.failNextStart())}>Fail next start</Button>
      </div>
      <div className="dev-panel__row">
        <input
          className="dev-panel__input dev-panel__input--count"
          type="number"
          min={0}
          max={100}
          step={1}
          aria-label="Percent"
          value={percent}
          onChange={(event) => setPercent(event.target.value)}
        />
        <Button disabled={!state.downloading} onClick={() => run(() => installer.report(Number(percent)))}>
          Report
        </Button>
        <Button disabled={!state.downloading} onClick={() => run(installer.startInstalling)}>
          Start installing
        </Button>
        <Button disabled={!state.downloading} onClick={() => run(() => installer.fail())}>
          Fail download
        </Button>
        <Button disabled={!state.downloading} onClick={() => run(installer.cancelBySystem)}>
          Cancel by system
        </Button>
      </div>
    </Section>
  );
}

const storePackage = "com.android.vending";

function StoreAppSection({ run }: { run: Run }) {
  const intent = androidIntentStandIn.controls;
  const installed = intent.installedApps().includes(storePackage);
  return (
    <Section title="Store app">
      <label className="dev-panel__row">
        <input
          type="checkbox"
          checked={installed}
          onChange={(event) => {
            const checked = event.target.checked;
            run(() => intent.setAppInstalled(storePackage, checked));
          }}
        />
        Play Store ({storePackage}) installed
      </label>
    </Section>
  );
}

interface RecordedCall {
  method: string;
  args: unknown;
}

function describeArgs(args: unknown): string {
  try {
    return JSON.stringify(redact(args)) ?? "";
  } catch {
    return "(not serialisable)";
  }
}

function RecordedCallsSection({
  title,
  controls,
  run,
  children,
}: {
  title: string;
  controls: { calls(): RecordedCall[]; clear(): void };
  run: Run;
  /** Further controls of the same stand-in. */
  children?: ReactNode;
}) {
  const calls = controls.calls();
  return (
    <Section title={title}>
      {calls.length === 0 ? (
        <p className="dev-panel__note">None yet.</p>
      ) : (
        <ol className="dev-panel__list" aria-label={title}>
          {calls.map((call, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: calls are only appended or all cleared, so a position names one
            <li key={index}>
              <code>{call.method}</code> {describeArgs(call.args)}
            </li>
          ))}
        </ol>
      )}
      <div className="dev-panel__row">
        <Button disabled={calls.length === 0} onClick={() => run(controls.clear)}>
          Clear
        </Button>
      </div>
      {children}
    </Section>
  );
}

const cameraModeLabels: Record<CameraPermissionMode, string> = {
  browser: "as the browser answers",
  granted: "granted",
  denied: "denied",
  permanentlyDenied: "permanently denied",
};

function CameraSection({ run }: { run: Run }) {
  const camera = cameraPermissionStandIn.controls;
  const opened = camera.settingsOpened();
  return (
    <Section title="Camera permission">
      <div className="dev-panel__row">
        <select
          className="dev-panel__input"
          aria-label="Camera permission"
          value={camera.mode()}
          onChange={(event) => run(() => camera.setMode(event.target.value as CameraPermissionMode))}
        >
          {cameraPermissionModes.map((mode) => (
            <option key={mode} value={mode}>
              {cameraModeLabels[mode]}
            </option>
          ))}
        </select>
      </div>
      <p className="dev-panel__note">
        App settings page opened: {opened === 0 ? "never" : `${opened} time${opened === 1 ? "" : "s"}`}
      </p>
    </Section>
  );
}

function SystemScreensSection({ run }: { run: Run }) {
  const intents = androidIntentStandIn.controls;
  const failing = intents.isFailing();
  return (
    <RecordedCallsSection title="System screen requests" controls={intents} run={run}>
      <label className="dev-panel__note">
        <input type="checkbox" checked={failing} onChange={() => run(() => intents.setFailing(!failing))} />{" "}
        Fail system screen requests
      </label>
    </RecordedCallsSection>
  );
}

function ExitSection({ run }: { run: Run }) {
  const code = exitStandIn.lastExitCode();
  return (
    <Section title="Last exit code">
      <p className="dev-panel__note">{code === null ? "(none)" : code}</p>
      <div className="dev-panel__row">
        <Button disabled={code === null} onClick={() => run(exitStandIn.clear)}>
          Clear
        </Button>
      </div>
    </Section>
  );
}
