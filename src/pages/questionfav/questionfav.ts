/*
 * Defines a page with empty state and no handlers.
 */
import { definePage } from '@/platform/runtime';

export default definePage(() => ({ state: {}, handlers: {} }));
