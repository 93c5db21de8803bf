// Installed before any lazy import can run: the first import of the app's entry.
import { installCommonChunkLoader, readCommonChunkData } from './common_chunk';

installCommonChunkLoader(
  globalThis,
  typeof document === 'undefined' ? null : readCommonChunkData(document),
  (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '',
);
