/*
 * Builds the page entirely from the shared class catalogue with its xuanke settings.
 */
import { definePage } from '@/platform/runtime';
import { CATALOGUES, createClassCatalogue } from '@/common/classCatalogue';

export default definePage((ctx) => createClassCatalogue(ctx, CATALOGUES.xuanke));
