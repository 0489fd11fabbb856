// The answering engine: pure logic shared by the practice, review, exam and result pages.
export * from '../common/values';
export * from './types';
export * from './similar';
export * from './deps';
export * from './answers';
export * from './loaders';
export * from './actions';
export * from './progress';
export * from './stopwatch';
