/*
 * Maps the query's id to a tutorial, then takes both HTML and title from it; an id of "1" selects
 * isZfb.
 */
import { reactive } from 'vue';
import { definePage } from '@/platform/runtime';
import { TUTORIALS, tutorialHtml, tutorialOf, type TutorialName } from './tutorials';

export default definePage((ctx) => {
  const state = reactive({ which: 'isBlank' as TutorialName, html: '' });
  return {
    state,
    handlers: {},
    onLoad(query) {
      state.which = tutorialOf(query.id);
      state.html = tutorialHtml(state.which);
      ctx.setTitle(TUTORIALS[state.which].title);
    },
  };
});
