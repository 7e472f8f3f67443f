import { Copy } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useController } from "@/framework/use_controller";
import { handleUncaughtError } from "@/lib/uncaught_error";
import type { IpQueryResult } from "@/models/ip_query_result";
import {
  QueryResultLeafNode,
  type QueryResultNode,
  queryResultCopyText,
  queryResultNodes,
} from "@/models/query_result_node";
import { paddingStyle, type TapPadding } from "@/pages/common/tap_detector";
import { MainController } from "@/pages/main/main_controller";
import { systemClipboard } from "@/platform/clipboard";
import { ToastLoadingUtil } from "@/state/toast_loading_util";
import "./line_detection_panel.css";

interface LineDetectionProps {
  /** The field's text when the panel is first drawn; later changes do not reach the field. */
  initialIp?: string | null;
  /** Space around the result pane, in width units. */
  padding?: TapPadding;
  ipQueryResult: IpQueryResult | null;
  /** Gets the outcome of each "Query", none included, as each lookup finishes. */
  onResult?: (result: IpQueryResult | null) => void;
}

/** The address field with "Query", the 17 rows of what the backend knows about the address, and the source. */
export const LineDetection = observer(function LineDetection({
  initialIp,
  padding = 0,
  ipQueryResult,
  onResult,
}: LineDetectionProps) {
  const controller = useController(MainController);
  // Made once with the panel, as a text controller is: the field then belongs to the user.
  const [ipQueryText, setIpText] = useState(() => initialIp ?? "");

  // Lookups are not cancelled: each hands on its outcome as it finishes, so the last to finish wins.
  const query = () => {
    controller.queryIpInfo({ ip: ipQueryText }).then((result) => onResult?.(result), handleUncaughtError);
  };

  return (
    <div className="line-detection">
      {/* A form, so the keyboard's "Go" (Enter) runs the query as the button does. */}
      <form
        className="line-detection-address"
        onSubmit={(event) => {
          event.preventDefault();
          query();
        }}
      >
        <input
          className="line-detection-input"
          type="text"
          inputMode="text"
          enterKeyHint="go"
          autoComplete="off"
          spellCheck={false}
          aria-label="IP address"
          value={ipQueryText}
          onChange={(event) => setIpText(event.target.value)}
        />
        <button type="submit" className="line-detection-query hit-area">
          Query
        </button>
      </form>
      <div style={paddingStyle(padding)}>
        <ResultPane result={ipQueryResult} />
      </div>
      <p className="line-detection-source">Data sourced from Mavrel</p>
    </div>
  );
});

function ResultPane({ result }: { result: IpQueryResult | null }) {
  const copy = () => {
    systemClipboard
      .writeText(queryResultCopyText(result))
      .then(() => ToastLoadingUtil.showToast("Copy Success"), handleUncaughtError);
  };
  return (
    <section className="line-detection-pane" aria-label="IP information">
      {/* Focusable, so its rows can be scrolled sideways by keyboard. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable to scroll it */}
      <div className="line-detection-scroll" data-testid="line-detection-scroll" tabIndex={0}>
        <ul className="line-detection-rows">
          {queryResultNodes(result).map((node, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list of 17, so a position names one
            <ResultRow key={index} node={node} />
          ))}
        </ul>
      </div>
      <button type="button" className="line-detection-copy hit-area" onClick={copy}>
        <Copy className="line-detection-copy-icon" aria-hidden />
        Copy
      </button>
    </section>
  );
}

function ResultRow({ node }: { node: QueryResultNode }) {
  return (
    <li className="line-detection-row">
      {node instanceof QueryResultLeafNode ? <span className="line-detection-indent" aria-hidden /> : null}
      <span className="line-detection-label">{node.label}:</span>
      <span className="line-detection-value">{`  ${node.value === null ? "-" : `"${node.value}"`}  `}</span>
      <span className="line-detection-comma">，</span>
    </li>
  );
}
