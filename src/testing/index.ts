// Test support, one module per concern. Never imported by the app.
export * from './agent';
export * from './arbitrary';
export * from './faults';
export * from './input';
export * from './notices';
export * from './platform';
export * from './router';
export * from './xhr';
