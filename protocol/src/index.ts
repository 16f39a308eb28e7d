export * from './records.js';
export * from './paths.js';
export * from './fields.js';
export * from './cipher-vectors.js';
