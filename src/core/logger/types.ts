import type { BuildPlatform } from '@/core/platform';

/** Kind of a failure caught by the logger itself; absent for direct calls. */
export type LoggerErrorType = 'vue-error' | 'unhandledrejection' | 'window-error' | 'api-response';

/** What `Logger.write` takes; callers may add further fields. */
export interface LoggerRecord {
  message?: string;
  stack?: string;
  type?: LoggerErrorType;
  info?: unknown;
  /** Heading of the error modal. */
  title?: string;
  name?: string;
  /** Open the error modal; by default only outside production builds. */
  modal?: boolean;
  [field: string]: unknown;
}

export interface ErrorLogEntry {
  error: Omit<LoggerRecord, 'modal'>;
  appVersion: string;
  /** The running browser as the detection library describes it. */
  browser: unknown;
  platform: BuildPlatform;
  /** Milliseconds since the epoch. */
  time: number;
}
