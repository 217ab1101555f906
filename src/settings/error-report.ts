import type { ErrorLogEntry } from '@/core/logger';
import type { ErrorReport } from '@/aeternity/useTippingBackend';

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * "Name, Version 1.2 (os)" of an entry's browser record. Entries written by the logger carry
 * the detection library's record (`browser.name`, `os.name`), older ones the flat fields.
 */
export function describeBrowser(browser: unknown): string {
  if (!browser || typeof browser !== 'object') return '';
  const record = browser as Record<string, any>;
  const nested = record.browser && typeof record.browser === 'object' ? record.browser : undefined;
  const name = text(nested?.name ?? record.name);
  const version = text(nested?.version ?? record.version);
  const os = typeof record.os === 'object' && record.os
    ? [text(record.os.name), text(record.os.version)].filter(Boolean).join(' ')
    : text(record.os);
  if (!name && !version && !os) return '';
  return `${name}, Version ${version} (${os})`;
}

/** The entry's own fields and the user's description; nothing else is sent. */
export function buildErrorReport(entry: Partial<ErrorLogEntry>, description: string | null): ErrorReport {
  const {
    error, appVersion, browser, platform, time,
  } = entry;
  return {
    error, appVersion, browser, platform, time, description,
  };
}
