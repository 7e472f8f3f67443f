/** How a line's kind of IP reads: only the three kinds the backend defines have a name. */
export function ipKindText(ipKind: number): string {
  switch (ipKind) {
    case 1:
      return "Standard ISP";
    case 2:
      return "Premium ISP";
    case 3:
      return "Datacenter";
    default:
      return "-";
  }
}

/** The failed-probe marker; anything at or above it reads as a time-out. */
export const timeoutDelay = 9999;

/** How a measured latency reads; null when the line was never tested. */
export function delayText(delay: number | null): string | null {
  if (delay === null) return null;
  return delay >= timeoutDelay ? "Timeout" : `${delay}ms`;
}
