import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useController } from "@/framework/use_controller";
import type { LineGroup } from "@/models/line/line";
import { MainActions } from "@/pages/main/actions/action_dependencies";
import { renameGroup } from "@/pages/main/actions/rename_group";
import { reportStoreFailure } from "@/pages/main/actions/store_failure";
import { BlinkingCursor } from "@/pages/main/status/blinking_cursor";
import { LineManageService } from "@/services/line_manage_service";
import "./group_name_field.css";

/** The group's name as an inline field in the manage mode; every change is saved at once. */
export const GroupNameField = observer(function GroupNameField({ group }: { group: LineGroup }) {
  const [text, setText] = useState(group.name);
  const [focused, setFocused] = useState(false);
  const changes = useRef(0);
  const lines = useController(LineManageService);
  const actions = useController(MainActions);
  const onChange = (name: string) => {
    setText(name);
    const change = ++changes.current;
    renameGroup(group, name, actions.dependencies).catch((error: unknown) => {
      // The store kept the name it had; so does the field, unless newer typing has its own save on the way.
      if (change === changes.current) {
        const stored = lines.lineGroups.find((candidate) => candidate.id === group.id);
        setText(stored?.name ?? group.name);
      }
      reportStoreFailure(error);
    });
  };
  return (
    // A label, so a tap anywhere on its 48 w hit area reaches the field.
    <label className="group-name-field">
      <input
        className="group-name-input"
        value={text}
        aria-label={`Group name of ${group.name}`}
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {!focused && (
        <span className="group-name-cursor" aria-hidden>
          <span className="group-name-measure">{text}</span>
          <BlinkingCursor />
        </span>
      )}
    </label>
  );
});
