import "./update_dialog_content.css";

/** The update dialog's release notes: the version and what is new, scrolling when long. */
export function UpdateDialogContent({ version, content }: { version: string; content: string | null }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable to scroll it by keyboard
    <section className="update-dialog-content" aria-label="Release notes" tabIndex={0}>
      <p className="update-dialog-line">
        {/* A space, not a margin, between label and version, so the two are read as two words. */}
        <span className="update-dialog-label">Latest Version:</span>{" "}
        <span className="update-dialog-value">{version}</span>
      </p>
      <p className="update-dialog-line update-dialog-label">What's New:</p>
      <p className="update-dialog-line update-dialog-value update-dialog-notes">{content}</p>
    </section>
  );
}
