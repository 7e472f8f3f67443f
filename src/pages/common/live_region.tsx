import { observer } from "mobx-react-lite";
import { announcements } from "@/state/announcements";

/**
 * The app's one polite live region, mounted with the app root so it is there before anything is said in it;
 * each announcement is a new node, which screen readers read even when its words are those of the last.
 */
export const LiveRegion = observer(function LiveRegion() {
  const announcement = announcements.current;
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true" data-testid="live-region">
      {announcement && <span key={announcement.id}>{announcement.text}</span>}
    </div>
  );
});
