// The phone registers style sheets cheaply as they are made; only the browser compiles them.
export {};
