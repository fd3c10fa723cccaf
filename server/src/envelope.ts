/** The envelope of every answer: code and flag 0 on success. */
export interface Envelope {
  code: number;
  flag: number;
  message: string;
}

export function success<T extends object>(payload?: T): Envelope & T {
  return { code: 0, flag: 0, message: 'success', ...(payload as T) };
}

const head = (member: string) => `${JSON.stringify(success()).slice(0, -1)},"${member}":`;
const listHead = head('items');
const dataHead = head('data');

/** The success answer of a list whose items are JSON text already: `success({ items })` serialized. */
export const listAnswer = (itemsJson: string) => `${listHead}${itemsJson}}`;

/** The success answer of data that is JSON text already: `success({ data })` serialized. */
export const dataAnswer = (dataJson: string) => `${dataHead}${dataJson}}`;

export function failure(code: number, message: string): Envelope {
  return { code, flag: 0, message };
}

/** A refusal the app shows as it stands: code 1, or -1 for an ended session. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (message: string) => new ServiceError(1, message);
export const sessionEnded = () => new ServiceError(-1, '登录已失效，请重新登录');
