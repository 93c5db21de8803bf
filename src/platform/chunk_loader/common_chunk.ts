/**
 * The browser's loader of lazily loaded chunks, taught about the common chunk.
 *
 * The web export takes the chunk that holds the modules several lazy chunks share off the
 * first load and writes into the page which chunks need it (scripts/common_chunk.js). Here
 * the runtime's chunk loader is wrapped so that the common chunk is loaded once, before the
 * first chunk that needs it: the chunk is asked for only after the common one has arrived,
 * so none of its modules can run without the modules they require. A failed load of the
 * common chunk fails that import and is forgotten, so the next try loads it again.
 */

/** What the export writes into the page: the common chunk and the chunks that need it. */
export interface CommonChunkData {
  common: string;
  chunks: string[];
}

/** The runtime's chunk loader: loads the chunk at `path` (resolved once it has run). */
export type LoadBundle = (path: string) => Promise<void>;

/** `load`, loading the common chunk first for the chunks that need it. */
export function withCommonChunk(load: LoadBundle, data: CommonChunkData): LoadBundle {
  const needsCommon = new Set(data.chunks);
  let common: Promise<void> | null = null;
  const loadCommon = () =>
    (common ??= load(data.common).catch((error: unknown) => {
      common = null;
      throw error;
    }));
  return (path) => (needsCommon.has(path) ? loadCommon().then(() => load(path)) : load(path));
}

/** The export's data from the page, or null when it has none (or none that reads). */
export function readCommonChunkData(doc: Pick<Document, 'getElementById'>): CommonChunkData | null {
  const text = doc.getElementById('common-chunk')?.textContent;
  if (!text) return null;
  try {
    const data: unknown = JSON.parse(text);
    const { common, chunks } = (data ?? {}) as Partial<CommonChunkData>;
    if (
      typeof common === 'string' &&
      Array.isArray(chunks) &&
      chunks.every((c) => typeof c === 'string')
    ) {
      return { common, chunks };
    }
  } catch {
    // Reported below, as data of the wrong shape.
  }
  console.warn('The page carries no readable list of the chunks that need the common chunk.');
  return null;
}

/**
 * Wraps the chunk loader the runtime keeps on `scope` under `${prefix}__loadBundleAsync`,
 * whether it is already there or set later. Without data nothing changes.
 */
export function installCommonChunkLoader(
  scope: object,
  data: CommonChunkData | null,
  prefix = '',
): void {
  if (!data) return;
  const key = `${prefix}__loadBundleAsync`;
  const wrap = (load: unknown) =>
    typeof load === 'function' ? withCommonChunk(load as LoadBundle, data) : load;
  let current = wrap((scope as Record<string, unknown>)[key]);
  Object.defineProperty(scope, key, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (load: unknown) => {
      current = wrap(load);
    },
  });
}
