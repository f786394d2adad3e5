// The quote client logs every push and every hang-up; printed, they would take more time than the
// work a bench measures and bury its figures. Errors still show.
import { LOG_LEVEL_ERROR, LogUtils } from 'hq_socket';

export async function withErrorsOnlyLog<T>(work: () => Promise<T>): Promise<T> {
  const developerLog = LogUtils.developerLog;
  LogUtils.developerLog = (entry) => {
    if (entry.level >= LOG_LEVEL_ERROR) developerLog(entry);
  };
  try {
    return await work();
  } finally {
    LogUtils.developerLog = developerLog;
  }
}
