/** The whole contract of server and app: what goes in (`inputs.ts`) and what comes out (`answers.ts`). */
export * from './answers.js';
export * from './inputs.js';
