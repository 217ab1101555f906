import type { App } from 'vue';
import { ERROR_LOG_MAX_ENTRIES, STORAGE_KEYS } from '@/core/constants';
import { BUILD_PLATFORM, IS_PRODUCTION } from '@/core/platform';
import { RejectedByUserError } from '@/core/errors';
import { LocalStorage, setUnreadableValueReporter } from '@/core/storage';
import { useUi } from '@/core/composables';
import { downloadFile } from '@/core/utils/files';
import { isLoadFailure, reportLoadFailure } from '@/core/utils/load-failure';
import { hasMessage, loadAllMessages, tg } from '@/core/i18n';
import { useModals } from '@/ui/modals';
import { version as APP_VERSION } from '../../../package.json';
import type { ErrorLogEntry, LoggerRecord } from './types';

const ERROR_TITLE = 'modals.error-log.title';

export const ERROR_LOG_EXPORT_FILE_NAME = 'errorLogExport.json';

const WASM_COMPILE_ERROR = 'CompileError: WebAssembly.instantiate()';

/** Rejections that are no failure: a user's refusal, a repeated navigation, a wasm fallback. */
function isIgnoredRejection(reason: unknown): boolean {
  if (reason instanceof RejectedByUserError) return true;
  if (typeof reason === 'string') return reason.includes(WASM_COMPILE_ERROR);
  return (reason as { name?: unknown } | null)?.name === 'NavigationDuplicated';
}

/** A file that did not arrive is told by its notice, never by an error window. */
function fileMissingRecord(error: unknown): { modal?: false } {
  if (!isLoadFailure(error)) return {};
  reportLoadFailure();
  return { modal: false };
}

function printWriteFailure(error: unknown) {
  console.error('Logger:', error);
}

let browserDetails: unknown;
let browserDetailsLoading: Promise<unknown> | undefined;
/** This session's entries stored before the browser parser was there, as stored. */
const entriesWithoutBrowser = new Set<string>();

/** The browser parser loads with the first entry, not with the app. */
function loadBrowserDetails(): Promise<unknown> {
  browserDetailsLoading ??= import('bowser').then(({ default: Bowser }) => {
    browserDetails = Bowser.parse(window.navigator.userAgent);
    return browserDetails;
  }, (error) => {
    // The entries are kept without the details; a later entry tries again.
    browserDetailsLoading = undefined;
    throw error;
  });
  return browserDetailsLoading;
}

/** Gives the browser details to the entries stored without them. */
async function describeBrowserOfStoredEntries(): Promise<void> {
  let browser: unknown;
  try {
    browser = await loadBrowserDetails();
  } catch (error) {
    printWriteFailure(error);
    return;
  }
  if (!entriesWithoutBrowser.size) return;
  // Read and stored with no wait between, like every write.
  const log = Logger.get().map((entry) => (
    entriesWithoutBrowser.has(JSON.stringify(entry)) ? { ...entry, browser } : entry
  ));
  entriesWithoutBrowser.clear();
  LocalStorage.set(STORAGE_KEYS.errorLog, log);
}

/** The one place where failures are reported, shown and kept in the error log. */
export class Logger {
  /** The extension's background page, which has no interface. */
  static background = false;

  private static saveErrorLogFlag?: ReturnType<typeof useUi>['saveErrorLog'];

  private constructor() {}

  /** The user's choice to keep an error log, read at each write. */
  static get saveErrorLog(): boolean {
    Logger.saveErrorLogFlag ??= useUi().saveErrorLog;
    return Logger.saveErrorLogFlag.value;
  }

  static init({ background = false, app }: { background?: boolean; app?: App } = {}) {
    Logger.background = background;

    if (!background && app) {
      app.config.errorHandler = (error, _instance, info) => {
        // A file that did not arrive is no fault of the code: the user is told by the notice.
        if (isLoadFailure(error)) console.warn(error, info);
        else console.error(error, info);
        if (error instanceof RejectedByUserError) return;
        Logger.write({
          message: String(error), info, type: 'vue-error', ...fileMissingRecord(error),
        }).catch(printWriteFailure);
      };
      app.config.warnHandler = (message, _instance, trace) => {
        console.warn(message, trace);
      };
    }

    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason ?? {};
      if (isIgnoredRejection(reason)) return;
      Logger.write({
        message: typeof reason === 'string' ? reason : reason.message,
        stack: reason.stack,
        type: 'unhandledrejection',
        ...fileMissingRecord(reason),
      }).catch(printWriteFailure);
    });

    window.onerror = (message, source, line, column, error) => {
      Logger.write({
        message: typeof message === 'string' ? message : message.type,
        stack: `${source} ${line}:${column}`,
        type: 'window-error',
        info: error,
      }).catch(printWriteFailure);
    };
  }

  static async write({ modal: modalAsked = !IS_PRODUCTION, ...error }: LoggerRecord): Promise<void> {
    // A file that did not arrive has one notice of its own; an error window would need a file
    // too, and tell the user nothing more.
    const isFileMissing = isLoadFailure(error);
    if (isFileMissing && modalAsked && !Logger.background) reportLoadFailure();
    const modal = modalAsked && !isFileMissing;
    if (!Logger.background && modal && error.message) {
      // On the welcome page, early, the default title may not have arrived with its texts yet.
      if (!error.title && !hasMessage(ERROR_TITLE)) await loadAllMessages().catch(() => {});
      await useModals().openErrorModal({
        title: error.title ?? tg(ERROR_TITLE),
        msg: error.message,
      });
    }
    if (!Logger.saveErrorLog) return;

    const entry: ErrorLogEntry = {
      error,
      appVersion: APP_VERSION,
      browser: browserDetails,
      platform: BUILD_PLATFORM,
      time: Date.now(),
    };
    // No wait between reading and storing, so concurrent writes lose nothing.
    const log = [...Logger.get(), entry].slice(-ERROR_LOG_MAX_ENTRIES);
    LocalStorage.set(STORAGE_KEYS.errorLog, log);
    if (browserDetails === undefined) {
      entriesWithoutBrowser.add(JSON.stringify(entry));
      await describeBrowserOfStoredEntries();
    }
  }

  /** The stored log; one that cannot be read counts as empty, so the next entry starts anew. */
  static get(): ErrorLogEntry[] {
    let log: unknown;
    try {
      log = LocalStorage.get(STORAGE_KEYS.errorLog);
    } catch {
      return [];
    }
    return Array.isArray(log) ? log : [];
  }

  /** Nothing is sent anywhere: the user exports the log instead. */
  static sendLog(): void {
    Logger.get();
  }

  static async exportErrorLog(clear = false): Promise<void> {
    await downloadFile(JSON.stringify(Logger.get()), ERROR_LOG_EXPORT_FILE_NAME);
    if (clear) LocalStorage.set(STORAGE_KEYS.errorLog, []);
  }
}

// Stored settings that cannot be read are kept in the log before the next change replaces them.
setUnreadableValueReporter((record) => Logger.write({ ...record, modal: false }));
