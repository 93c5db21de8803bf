// The one part of react-dom the app calls itself (see flush_sync.web.ts).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
