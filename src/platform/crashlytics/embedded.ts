/** Crash reporting on the embedded backend: reports are kept by the backend for tests. */
import type { CrashReports } from '@/backend/crash_reports';

import type { CrashlyticsAdapter } from './types';

export function createEmbeddedCrashlytics(reports: CrashReports): CrashlyticsAdapter {
  return {
    kind: 'embedded',
    async recordFatalError(error: unknown, stack?: string): Promise<void> {
      reports.record(error, { fatal: true, stack });
    },
    async recordError(error: unknown, stack?: string, reason?: string): Promise<void> {
      reports.record(error, { fatal: false, stack, reason });
    },
  };
}
