import countryCodes from "virtual:country-codes";
import { Clock, Globe } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useComputed } from "@/framework/use_computed";
import { useController } from "@/framework/use_controller";
import { DateUtil } from "@/lib/date_util";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { Line } from "@/models/line/line";
import { delayText, ipKindText, timeoutDelay } from "@/models/line/line_display";
import { MainActions } from "@/pages/main/actions/action_dependencies";
import { tapLine } from "@/pages/main/actions/tap_line";
import { ariaChecked, SelectCheckBox } from "@/pages/main/line_list/select_check_box";
import { SelectStatus } from "@/pages/main/line_list/select_status";
import { MainController } from "@/pages/main/main_controller";
import { LineManageService } from "@/services/line_manage_service";
import "./line_row.css";

const flagCodes = new Set(countryCodes);

/**
 * One line of a group, in either mode: entering or leaving the manage mode changes the row, it does not make
 * another. Its own reactive region, so a change of the selection redraws only the rows it touches. In the
 * normal mode it chooses the line to connect through: an expired or invalid line cannot be chosen, nor one
 * whose password can no longer be read. In the manage mode it is a check box, for those lines too.
 */
export const LineRow = observer(function LineRow({ line }: { line: Line }) {
  const main = useController(MainController);
  const actions = useController(MainActions);
  const manage = main.isManageMode;
  const isSelected = useComputed(
    () => !main.isManageMode && (main.selectedLine?.equals(line) ?? false),
    [main, line],
  );
  const isLastTouched = useComputed(
    () => main.isManageMode && (main.lastTouchedLine?.equals(line) ?? false),
    [main, line],
  );
  const lostPassword = useLostPassword(line);
  const failure = manage ? null : failureText(line, lostPassword);
  const status =
    manage && main.selectedLineIds.has(line.groupLineId.key) ? SelectStatus.all : SelectStatus.none;
  const onTap = () => {
    if (!manage) return tapLine(line, actions.dependencies).catch(handleUncaughtError);
    main.setLastTouchedLine(line);
    main.manageOnSelectLines(status === SelectStatus.all, [line.groupLineId]);
  };
  const mark = manage ? (
    <SelectCheckBox status={status} />
  ) : failure ? (
    <FailMark text={failure} />
  ) : (
    <RadioMark selected={isSelected} />
  );
  const look = isSelected ? " line-row-selected" : isLastTouched ? " line-row-touched" : "";
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the row is a radio or a check box, each checked or not
    <button
      type="button"
      role={manage ? "checkbox" : "radio"}
      aria-checked={manage ? ariaChecked(status) : isSelected}
      disabled={failure !== null}
      className={`line-row${look}`}
      onClick={onTap}
    >
      <LineRowContent line={line} mark={mark} />
    </button>
  );
});

/** What a row shows in either mode; `mark` stands at the right end of its first line. */
function LineRowContent({ line, mark }: { line: Line; mark: ReactNode }) {
  return (
    <>
      <span className="line-row-line">
        <CountryFlag code={line.locationCode} />
        {line.address !== "" && (
          <>
            <span className="line-row-address">{line.address}</span>
            <span className="line-row-divider" />
          </>
        )}
        <span className="line-row-ip">{line.ip}</span>
        <span className="line-row-mark">{mark}</span>
      </span>
      <span className="line-row-line line-row-details">
        <Clock className="line-row-clock" aria-hidden />
        <span>
          <span className="visually-hidden">Expires </span>
          {DateUtil.timestampToDate(line.endTime)}
        </span>
        <span className="line-row-divider" />
        <span>{ipKindText(line.ipKind)}</span>
        {!line.expired && !line.invalid && line.delay !== null && <LatencyTip delay={line.delay} />}
      </span>
    </>
  );
}

function CountryFlag({ code }: { code: string }) {
  if (!flagCodes.has(code)) return <Globe className="line-row-flag line-row-flag-unknown" aria-hidden />;
  return (
    <img className="line-row-flag" src={`${import.meta.env.BASE_URL}assets/countries/${code}.svg`} alt="" />
  );
}

function LatencyTip({ delay }: { delay: number }) {
  const kind = delay >= timeoutDelay ? "timeout" : "measured";
  return (
    <span className={`line-row-latency line-row-latency-${kind}`}>
      <span className="line-row-dot" />
      {delayText(delay)}
    </span>
  );
}

/** Whether the line's password can no longer be read: known once the store has opened the lines' secrets. */
function useLostPassword(line: Line): boolean {
  const lines = useController(LineManageService);
  const [lost, setLost] = useState(false);
  useEffect(() => {
    let shown = true;
    lines.hasLostPassword(line).then((answer) => shown && setLost(answer), handleUncaughtError);
    return () => {
      shown = false;
    };
  }, [lines, line]);
  return lost;
}

/** Why the line cannot be chosen, or null when it can; importing again mends a lost password. */
function failureText(line: Line, lostPassword: boolean): string | null {
  if (line.invalid) return "Fail";
  if (lostPassword) return "Import again";
  return line.expired ? "Expired" : null;
}

function FailMark({ text }: { text: string }) {
  return (
    <span className="line-row-fail">
      <span className="line-row-dot" />
      {text}
    </span>
  );
}

function RadioMark({ selected }: { selected: boolean }) {
  return <span className={`line-row-radio${selected ? " line-row-radio-on" : ""}`} aria-hidden />;
}
