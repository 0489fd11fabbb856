// The answering engine: pure logic shared by the question pages (no platform, no Vue).
export * from './types';
export * from './modes';
export * from './similar';
export * from './deps';
export * from './answers';
export * from './loaders';
export * from './actions';
export * from './progress';
export * from './stopwatch';
