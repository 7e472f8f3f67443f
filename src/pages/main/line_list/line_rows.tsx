import { type CSSProperties, useRef } from "react";
import type { Line } from "@/models/line/line";
import { LineRow } from "@/pages/main/line_list/line_row";
import { useNearScreen } from "@/pages/main/line_list/list_window";
import "./line_rows.css";

/** Rows are drawn or left out twenty at a time: a group as an import brings it is one chunk. */
const chunkSize = 20;

/** A group's rows, in chunks that are drawn while near the screen. */
export function LineRows({ lines }: { lines: readonly Line[] }) {
  const chunks: Line[][] = [];
  for (let start = 0; start < lines.length; start += chunkSize)
    chunks.push(lines.slice(start, start + chunkSize));
  return (
    <div className="line-group-lines">
      {chunks.map((chunk, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a chunk is a place in the list; its rows follow the order
        <RowChunk key={index} lines={chunk} />
      ))}
    </div>
  );
}

/** Drawn while near the screen; otherwise a box of the height its rows had, or would have. */
function RowChunk({ lines }: { lines: readonly Line[] }) {
  const box = useRef<HTMLDivElement>(null);
  const { near, heightAway } = useNearScreen(box);
  const drawnRows = useRef(0);
  if (near) {
    drawnRows.current = lines.length;
    return (
      <div className="line-rows" ref={box}>
        {lines.map((line) => (
          <LineRow key={line.id} line={line} />
        ))}
      </div>
    );
  }
  const style: CSSProperties =
    drawnRows.current === lines.length && heightAway > 0
      ? { height: `${heightAway}px` }
      : ({ "--rows": lines.length } as CSSProperties);
  return <div className="line-rows line-rows-hidden" ref={box} style={style} />;
}
