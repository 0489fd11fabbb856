// @vitest-environment happy-dom
// Each mode's view bound to the same mode's handlers: what a control writes is what the view draws.
import { describe, it, expect, beforeAll } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import QuestionView from '@/components/question/QuestionView.vue';
import { bindQuestionView } from '@/common/question/page';
import { ERROR_REASONS, QUESTION_MODES, type ExamState, type ModeName, type QuestionRecord } from '@/engine';
import { fakeDeps } from '../../engine/fakes';

// The platform is installed before the first mount, so components and handlers that ask for it
// find the fake one.
beforeAll(() => {
  installPlatform(createFakePlatform());
});

/**
 * Taken from the mode table itself, so a mode added there joins the parameterised tests below
 * without a change here.
 */
const MODES = Object.keys(QUESTION_MODES) as ModeName[];

/**
 * Builds a one-question state, binds the mode's real handlers to it and mounts the view on the
 * same reactive object. A click therefore runs from control to handler to state and back into the
 * drawing. The view is attached to the body, so callers unmount it.
 */
function mountMode(name: ModeName, rec: QuestionRecord) {
  const mode = QUESTION_MODES[name];
  // The DXT score of 2 in papersetting is what the exam and trial cases count for one right
  // answer; review and ownSet count 1 instead.
  const state = reactive({
    subjectList: [rec], subjectIndex: 0, currentType: rec.questiontype, userFavor: false, swiperHeight: 600,
    modalCard: null, modalError: null, errorList: [...ERROR_REASONS], countScore: 0, showModel: false,
    papersetting: { DXT: { score: 2 } }, papersettype: 1, QUESTION_SELECT: [], showExamEnd: false, examEndContent: '',
  } as ExamState & { swiperHeight: number; errorList: string[] });
  const handlers = bindQuestionView(state, mode, fakeDeps({ user: { id: 1 } }).deps);
  const w = mount(QuestionView, { props: { state, handlers, mode }, attachTo: document.body });
  return { w, state };
}

/**
 * Returns the first character of each checked control's label, so a ticked 'B、…' is reported as
 * 'B'.
 */
const ticked = (el: { findAll(s: string): { text(): string }[] }) => el.findAll('[aria-checked="true"]').map((x) => x.text().trim().slice(0, 1));

describe('question modes: a right single choice', () => {
  it.each<[ModeName, boolean, number]>([
    // mode → answer block shown, countScore
    ['practice', true, 0],
    ['review', true, 1],
    ['ownSet', true, 1],
    ['exam', false, 2],
    ['trial', false, 2],
    ['result', true, 0],
  ])('on the %s mode: block shown %s, count %s', async (name, shown, count) => {
    // The key is B and the click goes to the second option, so the pick is right. showAnswer
    // starts false, so the record does not ask for the answer block beforehand.
    const { w, state } = mountMode(name, { questiontype: 'DXT', question: 'q', quest_options_a: 'x', quest_options_b: 'y', questionanswer: 'B', userAnswer: '', showAnswer: false });
    await w.findAll('.q-option')[1].trigger('click');
    await nextTick();
    expect([w.find('.answer-block').exists(), state.countScore]).toEqual([shown, count]);
    w.unmount();
  });
});

describe('question modes: sub-questions drawn are the ones written', () => {
  // a stored record may carry both lists as separate copies
  const copies = () => [{ question: '甲', quest_options_a: 'a', quest_options_b: 'b', questionanswer: 'A', userAnswer: '', showAnswer: false }];

  it.each(MODES)('analysis group on the %s mode', async (name) => {
    const { w } = mountMode(name, { questiontype: 'ZHFXXZT', questionanswer: '', origin: copies(), children: copies(), userAnswer: '' });
    await w.find('.q-sub .q-option').trigger('click');
    await nextTick();
    // The tick appears only if the handler wrote the same list the view draws; had they chosen
    // different copies, this would be empty.
    expect(ticked(w.find('.q-sub'))).toEqual(['A']);
    w.unmount();
  });

  it.each(MODES)('matching, first row, on the %s mode', async (name) => {
    const rec = {
      questiontype: 'PWXZT', question1: '甲', quest_options_a: 'a', quest_options_b: 'b', questionanswer: '',
      pwAnswer: ['', '', '', '', '', ''], origin: copies(), children: copies(), userAnswer: '',
    };
    const { w } = mountMode(name, rec);
    // The row is looked up again on each call, so the check after the click reads the current
    // elements.
    const row = () => w.find('.q-pw-row');
    // The second radio is B, and the untouched pwAnswer slots are all empty, so a ticked 'B' can
    // come only from this click.
    await row().findAll('.van-radio')[1].trigger('click');
    await nextTick();
    expect(ticked(row())).toEqual(['B']);
    w.unmount();
  });

  it.each(MODES)('a group record carrying only children, on the %s mode', async (name) => {
    // Without origin, drawing and writing must both settle on children in every mode.
    const { w } = mountMode(name, { questiontype: 'ZHFXXZT', questionanswer: '', children: copies(), userAnswer: '' });
    await w.find('.q-sub .q-option').trigger('click');
    await nextTick();
    expect(ticked(w.find('.q-sub'))).toEqual(['A']);
    w.unmount();
  });
});
