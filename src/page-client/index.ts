// The page side of Morvane Shell's bridge, for the web app: one typed function per handler.
export * from './web-shell-client.js';
export { HANDLER_NAMES } from './handler-names.js';
export type { HandlerName } from './handler-names.js';
export { UnexpectedAnswerError } from './answers.js';
export type { ContactSummary, PermissionsStatus } from './answers.js';
