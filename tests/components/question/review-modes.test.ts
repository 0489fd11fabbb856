// @vitest-environment happy-dom
// The review and own-set screens: what their modes add to the question view.
import { describe, it, expect, beforeAll } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import QuestionView from '@/components/question/QuestionView.vue';
import { bindQuestionView } from '@/common/question/page';
import { ERROR_REASONS, QUESTION_MODES, type QuestionRecord } from '@/engine';
import { fakeDeps } from '../../engine/fakes';

beforeAll(() => {
  installPlatform(createFakePlatform());
});

/**
 * Takes a whole list, so a test can move between questions by setting subjectIndex. modalCard is
 * widened to string or null; otherwise its type would be inferred as null and a test could not
 * open the card.
 */
function mountMode(name: 'review' | 'ownSet', list: QuestionRecord[]) {
  const mode = QUESTION_MODES[name];
  const state = reactive({
    subjectList: list, subjectIndex: 0, currentType: list[0]?.questiontype, userFavor: false, swiperHeight: 600,
    modalCard: null as string | null, modalError: null, errorList: [...ERROR_REASONS], countScore: 0, showModel: false,
  });
  const handlers = bindQuestionView(state, mode, fakeDeps({ user: { id: 1 } }).deps);
  const w = mount(QuestionView, { props: { state, handlers, mode }, attachTo: document.body });
  return { w, state };
}

/**
 * The overrides are spread last, so they win over the defaults; this is how ptitle and title are
 * added for the source line.
 */
const analysis = (over: Record<string, unknown> = {}): QuestionRecord => ({
  questiontype: 'ZHFXXZT', zhfx: '病例', origin: [{ question: '首选护理', quest_options_a: '甲', questionanswer: 'A', userAnswer: '' }], userAnswer: '', ...over,
});
const textGroup: QuestionRecord = { questiontype: 'ZHFXJDT', zhfx: '论述', origin: [{ question: '列出要点', questionanswer: '要点', userAnswer: '' }], userAnswer: '' };
const single = (over: Record<string, unknown> = {}): QuestionRecord => ({ questiontype: 'DXT', question: '题', quest_options_a: 'a', questionanswer: 'A', userAnswer: '', ...over });
/**
 * All whitespace is removed, not just trimmed, so gaps between elements do not matter: '(1) 、列出要点'
 * compares as '(1)、列出要点'.
 */
const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((x) => x.text().replace(/\s+/g, ''));

describe('review screen', () => {
  it('leaves the top strip empty, shows every block with "我的答案：" also when empty, numbers sub-stems, and puts the moves first', async () => {
    const { w, state } = mountMode('review', [analysis({ ptitle: '护士题库', title: '第一节' }), textGroup]);
    expect(w.find('#top-box').text()).toBe('');
    expect(w.text()).not.toContain('答题卡');
    expect(texts(w, '.qswiper-page.current .q-item-stem')).toEqual(['1.首选护理']);
    // One sub-question gives two lines, its own and the group's, and both are shown although
    // nothing was answered.
    expect(texts(w, '.qswiper-page.current .answer-line.mine')).toEqual(['我的答案：', '我的答案：']);
    expect(w.find('.qswiper-page.current .q-source').text()).toBe('来源：护士题库 / 第一节');
    // The match is exact, so it fixes the order of the buttons as well as their number.
    expect(texts(w, '#foot-box button')).toEqual(['上一题', '下一题', '收藏', '笔记', '纠错']);
    state.subjectIndex = 1;
    await nextTick();
    // Numbering depends on the type: '1.' in the analysis group, '(1)、' in the text group.
    expect(texts(w, '.qswiper-page.current .q-item-stem')).toEqual(['(1)、列出要点']);
    // The text group has neither ptitle nor title, and review then drops the source line. The
    // own-set screen keeps it and prints '来源： /' with both parts empty.
    expect(w.find('.qswiper-page.current .q-source').exists()).toBe(false);
    w.unmount();
  });
});

describe('own-set screen', () => {
  it('keeps the type label and "答题卡", shows the source line on every question and a block only once revealed', async () => {
    // The first question is unanswered and without a source; the second is answered with 'A',
    // which is also its key.
    const { w, state } = mountMode('ownSet', [single(), single({ ptitle: '护士题库', title: '第二节', userAnswer: 'A' })]);
    expect(w.find('#top-box').text()).toContain('单选题');
    expect(w.find('#top-box').text()).toContain('答题卡');
    expect(w.find('.qswiper-page.current .q-source').text()).toBe('来源： /');
    expect(w.find('.qswiper-page.current .answer-block').exists()).toBe(false);
    expect(texts(w, '#foot-box button')).toEqual(['上一题', '下一题', '收藏', '笔记', '纠错']);
    state.modalCard = 'modalCard';
    await nextTick();
    // The card is searched from the body, so it is found wherever it is rendered.
    const legend = document.body.querySelector('.card-legend')!.textContent!.replace(/\s+/g, '');
    expect(legend).toBe('答题卡');
    const nums = [...document.body.querySelectorAll<HTMLElement>('.card-num')].map((b) => b.style.background);
    // The unanswered question has no inline background. The second one is red although its answer
    // is right, so here the colour marks an answered question and not a wrong one.
    expect(nums).toEqual(['', '#ff1f34']);
    w.unmount();
  });
});
