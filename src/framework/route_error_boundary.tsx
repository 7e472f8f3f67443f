import { Component, type ErrorInfo, type ReactNode } from "react";
import { handleUncaughtError } from "@/lib/uncaught_error";
import "./route_error_boundary.css";

interface Props {
  children: ReactNode;
  /** Closes the route; absent for the bottom route, which offers to draw itself again instead. */
  onBack: (() => void) | null;
}

/**
 * Keeps a route that throws while it is drawn to itself: the error goes to the uncaught-error handler, the
 * route shows a short message with a way on, and the routes beneath stay as they were.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handleUncaughtError(error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="route-failure" role="alert">
        <p className="route-failure-message">This page could not be shown.</p>
        {onBack ? (
          <button type="button" className="route-failure-action" onClick={onBack}>
            Back
          </button>
        ) : (
          <button
            type="button"
            className="route-failure-action"
            onClick={() => this.setState({ failed: false })}
          >
            Try again
          </button>
        )}
      </div>
    );
  }
}
