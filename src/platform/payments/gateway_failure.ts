/**
 * The gateway's Android SDK rejects with {code, description}, where the description is often
 * the gateway's whole error answer as JSON text ({"error": {"description": ...}}). The port
 * promises a readable description, so the nested one is taken out when it is there.
 */
import type { RazorpayFailure } from './types';

function nestedDescription(text: string): string | null {
  if (!text.trimStart().startsWith('{')) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const error = (parsed as { error?: unknown } | null)?.error;
    const description = (error as { description?: unknown } | null | undefined)?.description;
    return typeof description === 'string' ? description : null;
  } catch {
    return null;
  }
}

export function gatewayFailureOf(raw: unknown): RazorpayFailure {
  const value = (typeof raw === 'object' && raw !== null ? raw : {}) as {
    code?: unknown;
    description?: unknown;
  };
  const code = typeof value.code === 'number' || typeof value.code === 'string' ? value.code : '';
  const text = typeof value.description === 'string' ? value.description : '';
  return { code, description: nestedDescription(text) ?? text };
}
