/** The app's named routes; controllers name a route through this without importing the routes table. */
export const RouteNames = {
  splash: "/splash",
  main: "/main",
  scanQr: "/scanQr",
  lineDetection: "/lineDetection",
  networkLock: "/networkLock",
} as const;
