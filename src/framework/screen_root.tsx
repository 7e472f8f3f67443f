import type { ReactNode } from "react";
import "@/styles/theme.css";

/** The phone-sized surface whose width and height define the design units `--w` and `--h`. */
export function ScreenRoot({ children }: { children: ReactNode }) {
  return (
    <div className="screen-root">
      <div className="screen-surface">{children}</div>
    </div>
  );
}
