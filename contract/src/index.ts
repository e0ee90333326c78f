// The contract between the phone app, the back office and the venue server. Types and constants only: the limits
// and refusal codes (also alone as `@tovrel/contract/limits`, for code that must not bundle the schemas), and every
// route's request and reply shapes as schemas, each schema being its own type.
export * from './limits.js';
export * from './api/index.js';
