// What `react` resolves to in unit tests: the renderer the app ships (preact/compat) plus the
// `act` that React exports and preact keeps in its test utilities.

export * from 'preact/compat';
export { default } from 'preact/compat';
export { act } from 'preact/test-utils';
