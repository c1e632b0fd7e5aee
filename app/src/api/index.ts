export type { ProfileChanges } from './account';
export type { Id } from './answers';
export { contactLostSince, contactMark } from './contact';
export { ApiFailure, type FailureKind, isApiFailure } from './failure';
export { createLoginClient, type LoginClient } from './login-client';
export { MwApi } from './mw-api';
export * from './records';
export { russianReason } from './refusal-words';
export type { LocalFile } from './upload';
