/**
 * The links the app opened while it runs on the embedded platform, oldest first. The
 * backend bridge reads them, so a browser test can see which number a page dialled.
 */
const MAX_KEPT = 50;
const opened: string[] = [];

export const openedLinks = {
  record(url: string): void {
    opened.push(url);
    if (opened.length > MAX_KEPT) opened.splice(0, opened.length - MAX_KEPT);
  },
  all(): string[] {
    return [...opened];
  },
  clear(): void {
    opened.length = 0;
  },
};
