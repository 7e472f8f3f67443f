/**
 * The header every control request must carry. A page on the web cannot add it to a request that it may send
 * without asking (a no-cors request), and the stand-in answers no CORS preflight, so no page can steer it.
 */
export const CONTROL_HEADER = { name: "x-stand-in-control", value: "1" } as const;
