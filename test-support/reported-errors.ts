/*
 * Failures that the app only logs: a rejection caught by `handleUnknownError` ("Unknown
 * rejection") and a warning of Vue (a mock that lacks a member the component reads shows as
 * "Invalid watch source"). Each fails the test that caused it, unless that test watches
 * `console.warn` itself (a spy on it), where it is the test's own business to check them.
 */
import { onTestFinished, vi } from 'vitest';

/**
 * Third-party warnings known to be harmless, each with why.
 */
export const HARMLESS_WARNINGS: readonly { text: RegExp; why: string }[] = [
  // The router's guard hooks warn when a page is mounted without a <router-view> around it,
  // as the page tests mount them; the hook then does nothing, which those tests do not need.
  { text: /^\[Vue Router warn\]: No active route record was found when calling `onBeforeRoute(Leave|Update)\(\)`/, why: 'page mounted alone' },
];

const MARK = Symbol.for('test-support.reported-errors');

interface Watched { [MARK]?: true }

const reports: string[] = [];
// The errors of "Unknown rejection" reports that the running test expects, while it runs.
let claimed: unknown[] | undefined;

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return typeof value === 'string' ? value : String(value);
}

/** Watches `console.warn` once per worker. */
export function watchReportedErrors(): void {
  const original = console.warn as typeof console.warn & Watched;
  if (original[MARK]) return;
  const watched = function warn(this: unknown, ...args: unknown[]) {
    const [first] = args;
    // Called through a test's own spy: that test reads the warnings.
    if (!vi.isMockFunction(console.warn) && typeof first === 'string') {
      if (first === 'Unknown rejection' && claimed) {
        claimed.push(args[1]);
        return undefined;
      }
      if (first === 'Unknown rejection') reports.push(`Unknown rejection: ${describe(args[1])}`);
      else if (/^\[Vue (Router )?warn\]/.test(first) && !HARMLESS_WARNINGS.some(({ text }) => text.test(first))) {
        reports.push(first.split('\n')[0]);
      }
    }
    return original.apply(this, args);
  } as typeof console.warn & Watched;
  watched[MARK] = true;
  console.warn = watched;
}

/** The failures logged since the last call. */
export function takeReportedErrors(): string[] {
  return reports.splice(0);
}

/**
 * For a test of a failure that the app only logs: the errors of its "Unknown rejection"
 * reports come here instead of failing the test, for the test to check.
 */
export function expectLoggedFailures(): unknown[] {
  const errors: unknown[] = [];
  claimed = errors;
  onTestFinished(() => { if (claimed === errors) claimed = undefined; });
  return errors;
}
