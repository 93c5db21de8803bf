/** Style sheets imported for their effect (the browser build bundles them). */
declare module '*.css';
