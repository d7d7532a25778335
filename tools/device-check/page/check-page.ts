/// <reference lib="dom" />
// The check page: runs the contract checks inside the app and reports each to the computer serving it.
export {};
