/*
 * Builds the page entirely from the shared lesson player with its trial settings.
 */
import { definePage } from '@/platform/runtime';
import { createLessonPlayer, PLAYERS } from '@/common/lessonPlayer';

export default definePage((ctx) => createLessonPlayer(ctx, PLAYERS.trial));
