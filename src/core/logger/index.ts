export { Logger, ERROR_LOG_EXPORT_FILE_NAME } from './Logger';
export type { ErrorLogEntry, LoggerRecord, LoggerErrorType } from './types';
