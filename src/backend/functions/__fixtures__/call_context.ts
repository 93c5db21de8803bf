import { readDeploymentSettings, type DeploymentSettings } from '@/core/config/settings';

import { DocumentEngine } from '../../store/engine';
import { HttpsError, type CallableContext, type CallerAuth } from '../registry';

export const NOW = new Date(Date.UTC(2025, 5, 1, 6, 30));

/** A context for calling a handler directly, as `caller` (null: signed out). */
export function contextFor(
  engine: DocumentEngine,
  caller: CallerAuth | null,
  settings: DeploymentSettings = readDeploymentSettings(),
): CallableContext {
  return { auth: caller, store: engine.admin, settings, now: () => NOW };
}

export function caller(uid: string, token: CallerAuth['token'] = {}): CallerAuth {
  return { uid, token };
}

/** The HttpsError code a call fails with, or 'ok'. */
export async function codeOf(call: () => unknown): Promise<string> {
  try {
    await call();
    return 'ok';
  } catch (error) {
    if (error instanceof HttpsError) return error.code;
    throw error;
  }
}
