/** Types of the learning-service stand-in (server.mjs). */
export type QueryPairs = [string, string][];

/** One part of a multipart body: a file part, or a text part with its `value`. */
export interface RecordedPart {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  size?: number;
  /** The file's bytes. */
  base64?: string;
  /** Where the stand-in serves the file. */
  url?: string;
}

export interface RecordedRequest {
  path: string;
  method: string;
  /** The query's pairs in the order they were sent, decoded. */
  query: QueryPairs;
  body: string;
  /** The parts of a multipart body. */
  parts?: RecordedPart[];
}

export type Failure =
  | 404
  | 500
  | number
  | 'html'
  | 'jsonList'
  | 'malformed'
  | 'successText'
  | 'mistyped'
  | { status: number }
  | { kind: 'mistyped'; field?: string; value?: unknown }
  | { delay: number }
  | { reply: unknown; status?: number; contentType?: string };

export interface Service {
  port: number;
  url: string;
  requests: RecordedRequest[];
  /** Preflight (OPTIONS) requests, kept apart from `requests`. */
  preflights: RecordedRequest[];
  failNext(path: string, failure: Failure): void;
  failAlways(path: string, failure: Failure): void;
  /** Also ends the long-text mode. */
  clearFailures(): void;
  /** Long display texts in every reply, until clearFailures. */
  longTexts(): void;
  /** Every reply's lists grown to `count` items (only those under `keys` when given), until clearFailures. */
  longLists(count: number, keys?: string[] | null): void;
  clearRequests(): void;
  /** Puts the samples that keep state (read marks) back to their start. */
  resetState(): void;
  close(): Promise<void>;
}

export const DEFAULT_SIGN_TEXT: string;
export const DEFAULT_TOKENS: string[];
export const BAD_SIG_REPLY: { success: false; errorCode: string; info: string };
export const BAD_TOKEN_REPLY: { success: false; errorCode: string; info: string };

export function startService(options?: {
  port?: number;
  signText?: string;
  tokens?: string[];
  allowedOrigins?: string[] | null;
  /** Start in the long-text mode (SERVICE_LONG_TEXTS=1). */
  longTexts?: boolean;
  /** Start in the long-list mode (SERVICE_LONG_LISTS=count). */
  longLists?: { count: number; keys?: string[] | null } | null;
}): Promise<Service>;
