export * from './records.js';
export * from './paths.js';
export * from './fields.js';
export * from './cipher-vectors.js';
export * from './application-status.js';
export * from './form18.js';
export * from './eligibility.js';
export * from './site-languages.js';
