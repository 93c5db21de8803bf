// Only the browser's export splits off a common chunk; elsewhere chunks load as they are.
export {};
