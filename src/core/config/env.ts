import { bundledEnvText } from '@/core/config/env_asset';

export class FileNotFoundError extends Error {
  constructor(asset: string) {
    super(`FileNotFoundError: the asset "${asset}" was not found`);
    this.name = 'FileNotFoundError';
  }
}

export class EmptyEnvFileError extends Error {
  constructor(asset: string) {
    super(`EmptyEnvFileError: the asset "${asset}" is empty`);
    this.name = 'EmptyEnvFileError';
  }
}

export class NotInitializedError extends Error {
  constructor() {
    super('NotInitializedError: the environment was never loaded; call dotenv.load() first');
    this.name = 'NotInitializedError';
  }
}

export const ENV_ASSET_NAME = '.env';

/** Parses "KEY=value" lines. Blank lines and "#" comments are skipped; quotes around a value are removed. */
export function parseEnvText(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const withoutExport = line.startsWith('export ') ? line.slice(7).trim() : line;
    const eq = withoutExport.indexOf('=');
    if (eq <= 0) continue;
    const key = withoutExport.slice(0, eq).trim();
    let value = withoutExport.slice(eq + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    entries.set(key, value);
  }
  return entries;
}

/** The environment table read once at start-up from the ".env" asset. */
class DotEnv {
  private _env: Map<string, string> | null = null;

  get isInitialized(): boolean {
    return this._env !== null;
  }

  /** Loads the bundled asset. Missing: FileNotFoundError; empty: EmptyEnvFileError. */
  async load(text: string | null = bundledEnvText): Promise<void> {
    if (text === null) throw new FileNotFoundError(ENV_ASSET_NAME);
    if (text.trim() === '') throw new EmptyEnvFileError(ENV_ASSET_NAME);
    this._env = parseEnvText(text);
  }

  /** The value of a key, or undefined. Throws NotInitializedError before a load. */
  get(key: string): string | undefined {
    if (!this._env) throw new NotInitializedError();
    return this._env.get(key);
  }

  /** Forgets what was loaded (tests). */
  clear(): void {
    this._env = null;
  }
}

export const dotenv = new DotEnv();
