import "./common_buttons.css";

interface ButtonOptions {
  /** In width units. */
  width?: number;
}

/** The two standard buttons: 40 w high with fully rounded ends, `width` w wide (240 by default). */
export class CommonButtons {
  static confirm(action: () => void, text: string, options: ButtonOptions = {}) {
    return <CommonButton kind="confirm" action={action} text={text} width={options.width} />;
  }

  static cancel(action: () => void, text: string, options: ButtonOptions = {}) {
    return <CommonButton kind="cancel" action={action} text={text} width={options.width} />;
  }
}

function CommonButton(props: {
  kind: "confirm" | "cancel";
  action: () => void;
  text: string;
  width?: number;
}) {
  const { kind, action, text, width = 240 } = props;
  return (
    <button
      type="button"
      className={`common-button common-button-${kind} hit-area`}
      style={{ width: `calc(${width} * var(--w))` }}
      onClick={action}
    >
      <span className="common-button-text">{text}</span>
    </button>
  );
}
