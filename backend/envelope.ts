/** The service's answer wrapper: "code" 200 means success. */
export interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

export function success(data: unknown): Envelope {
  return { code: 200, msg: "success", data };
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}
