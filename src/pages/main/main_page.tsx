import "./main_page.css";

/** The main screen. */
export function MainPage() {
  return <div className="main-page" data-testid="main-page" />;
}
