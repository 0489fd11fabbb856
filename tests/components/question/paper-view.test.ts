// @vitest-environment happy-dom
// The paper pages' layout: the exam screen's fixed option rows and stems by type, the result list's plain
// one-line stems and rows A–E, and "交卷" in the exam's answer card.
import { describe, it, expect, beforeAll } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import QuestionView from '@/components/question/QuestionView.vue';
import QuestionPage from '@/components/question/QuestionPage.vue';
import { bindQuestionView } from '@/common/question/page';
import { ERROR_REASONS, QUESTION_MODES, type ExamState, type ModeName, type QuestionRecord } from '@/engine';
import { headerLines } from '@/components/question/view';
import { fakeDeps } from '../../engine/fakes';

beforeAll(() => {
  installPlatform(createFakePlatform());
});

/**
 * Wraps a single record as a complete exam state. papersetting is empty here, as these tests look
 * at layout and not at scores. The state is reactive, so opening the card later by setting
 * modalCard redraws the view.
 */
function stateOf(rec: QuestionRecord) {
  return reactive({
    subjectList: [rec], subjectIndex: 0, currentType: rec.questiontype, userFavor: false, swiperHeight: 600,
    modalCard: null, modalError: null, errorList: [...ERROR_REASONS], countScore: 0, showModel: false,
    papersetting: {}, papersettype: 1, QUESTION_SELECT: [], showExamEnd: false, examEndContent: '',
  } as ExamState & { swiperHeight: number; errorList: string[] });
}

/**
 * Mounts one question page by itself, without the surrounding view. The position 0 is what gives
 * the stems below their number 1. Nothing is attached to the document, so the cases cannot see
 * each other's elements.
 */
function mountPage(name: ModeName, rec: QuestionRecord) {
  const mode = QUESTION_MODES[name];
  const handlers = bindQuestionView(stateOf(rec), mode, fakeDeps({ user: { id: 1 } }).deps);
  return mount(QuestionPage, { props: { record: rec, at: 0, mode, handlers } });
}

/**
 * opts('AB') yields quest_options_a '<p>A项</p>' and quest_options_b '<p>B项</p>'. Letters left out
 * have no key at all, and the texts are HTML, so the tests also cover records stored with markup.
 */
const opts = (letters: string) => Object.fromEntries([...letters].map((l) => [`quest_options_${l.toLowerCase()}`, `<p>${l}项</p>`]));
/**
 * Joins the first character of each matching row into one string, so a single comparison checks
 * which rows exist, their order and any gap, as in 'ABCDF'.
 */
const letters = (w: ReturnType<typeof mountPage>, sel: string) => w.findAll(sel).map((x) => x.text().trim().slice(0, 1)).join('');

describe('option rows of the paper pages', () => {
  // The paper modes draw a fixed range of rows whatever the record holds. An exam single choice
  // shows at least A to C and at most A to F, a multiple choice at least A to D, and F appears
  // only when the record has it, even if E is missing. The result list fills up to E. Practice
  // draws just the options present.
  it.each<[string, ModeName, QuestionRecord, string, string]>([
    // case, mode, record, row selector → letters
    ['exam single choice of two options: A–C', 'exam', { questiontype: 'DXT', ...opts('AB') }, '.q-option', 'ABC'],
    ['exam single choice of eight options: no G, H', 'exam', { questiontype: 'DXT', ...opts('ABCDEFGH') }, '.q-option', 'ABCDEF'],
    ['exam BDXT as one choice of four', 'trial', { questiontype: 'BDXT', ...opts('ABCD') }, '.q-option', 'ABCD'],
    ['exam multiple choice of three: A–D', 'exam', { questiontype: 'DUOXT', ...opts('ABC') }, '.q-option', 'ABCD'],
    ['exam multiple choice with F but no E', 'exam', { questiontype: 'DUOXT', ...opts('ABCDF') }, '.q-option', 'ABCDF'],
    ['exam analysis sub-question without F: A–E', 'exam', { questiontype: 'ZHFXXZT', stem: 's', children: [{ question: '甲', ...opts('AB') }] }, '.q-sub .q-option', 'ABCDE'],
    ['exam matching without F: shared rows A–E', 'exam', { questiontype: 'PWXZT', question: '甲', ...opts('ABC') }, '.q-shared-row', 'ABCDE'],
    ['result single choice of two: A–E', 'result', { questiontype: 'DXT', ...opts('AB') }, '.q-option', 'ABCDE'],
    ['result single choice of eight: A–F', 'result', { questiontype: 'DXT', ...opts('ABCDEFGH') }, '.q-option', 'ABCDEF'],
    ['practice keeps the options that exist', 'practice', { questiontype: 'DXT', ...opts('AB') }, '.q-option', 'AB'],
  ])('%s', (_n, mode, rec, sel, expected) => {
    expect(letters(mountPage(mode, rec), sel)).toBe(expected);
  });

  it('the exam matching row has no F without option F, and its stem stands below the shared rows', () => {
    // Option F is left out on purpose of the case: the radios must then stop at E, in step with
    // the shared rows.
    const w = mountPage('exam', { questiontype: 'PWXZT', question: '<p>肝素</p>', ...opts('ABCDE') });
    // The stem must not also appear in the usual header, or it would be drawn twice.
    expect(w.find('.q-header').exists()).toBe(false);
    expect(w.find('.q-pw-stem').text()).toContain('肝素');
    expect(w.findAll('.q-pw-row .van-radio').map((r) => r.text())).toEqual(['A、', 'B、', 'C、', 'D、', 'E、']);
  });

  it('the result list shows options as plain text', () => {
    // The option holds a paragraph tag and an entity. As plain text the tag is dropped and the
    // entity decoded, so '<p>甲&amp;乙</p>' reads '甲&乙', and no rich-text element is created.
    const w = mountPage('result', { questiontype: 'DXT', quest_options_a: '<p>甲&amp;乙</p>', quest_options_b: 'b' });
    expect(w.findAll('.q-option')[0].text()).toBe('A、甲&乙');
    expect(w.find('.q-option .rich-text').exists()).toBe(false);
  });
});

describe('stems of the paper pages', () => {
  // Fields holding '不读' must be ignored: an exam choice question reads question, an exam group
  // reads stem. The result list takes a group's zhfx or alfx and falls back to stem. The spacing
  // differs too: '1、' on the exam, '1 、' on the result list.
  it.each<[string, ModeName, QuestionRecord, string[]]>([
    ['exam: a choice question', 'exam', { questiontype: 'DXT', question: '<p>题</p>', stem: '不读' }, ['1、<p>题</p>']],
    ['exam: a group by its stem', 'exam', { questiontype: 'ZHFXXZT', question: '不读', stem: '<p>病例</p>' }, ['1、题干：<p>病例</p>']],
    ['exam: a matching question has none above its options', 'exam', { questiontype: 'PWXZT', question: 'q' }, []],
    ['result: a question', 'result', { questiontype: 'DXT', question: '<p>题</p>' }, ['1 、题']],
    ['result: a group by zhfx, without a number', 'result', { questiontype: 'ZHFXXZT', question: '', zhfx: '<p>病例</p>' }, ['题干：病例']],
    ['result: a group by alfx', 'result', { questiontype: 'ALFXXZT', alfx: '案例' }, ['题干：案例']],
    ['result: a group with only stem falls back to it', 'result', { questiontype: 'ZHFXXZT', stem: '病例' }, ['题干：病例']],
    ['result: nothing to show', 'result', { questiontype: 'ZGT' }, []],
  ])('%s', (_n, mode, rec, lines) => {
    // the exam's lines are rich text (the number runs on into the stem's paragraph), the result's plain
    const shown = mode === 'result' ? mountPage(mode, rec).findAll('.q-line').map((l) => l.text()) : headerLines(rec, 0, QUESTION_MODES[mode]);
    // An empty array means that no line is drawn at all, which is different from one blank line.
    expect(shown).toEqual(lines);
  });

  it('sub-stems: "(k) 、" on the exam and the result list; result matching only for the sub-stems present', () => {
    const exam = mountPage('exam', { questiontype: 'ZHFXJDT', stem: 's', children: [{ question: '甲' }, { question: '乙' }] });
    expect(exam.findAll('.q-item-stem').map((x) => x.text())).toEqual(['(1) 、甲', '(2) 、乙']);
    // question3 is absent and question4 is an empty string; both count as no sub-stem, so two
    // stems are drawn although there are five options.
    const result = mountPage('result', { questiontype: 'PWXZT', question1: '甲', question2: '乙', question4: '', ...opts('ABCDE') });
    expect(result.findAll('.q-item-stem').map((x) => x.text())).toEqual(['(1) 、甲', '(2) 、乙']);
  });

  it('an exam text group without sub-questions: "(1) 、" and the question over one text area', () => {
    // With an empty children list the group's own question takes the place of the single
    // sub-question and is numbered (1), so the user still gets one field to write in.
    const w = mountPage('exam', { questiontype: 'ZHFXJDT', question: '简述', stem: 's', children: [] });
    expect(w.find('.q-textgroup .q-item-stem').text()).toBe('(1) 、简述');
    expect(w.findAll('textarea').map((t) => t.attributes('placeholder'))).toEqual(['请在此输入答案']);
  });

  it('result inputs: a one-line "文本输入框" per text sub-question, a "多行文本输入框" area for ZGT', () => {
    // The sub-question carries a stored answer, which the result list must put into its field.
    const group = mountPage('result', { questiontype: 'ZHFXJDT', zhfx: 'z', children: [{ question: '甲', userAnswer: '答' }] });
    expect(group.find('input.text-field').attributes('placeholder')).toBe('文本输入框');
    // The value is read from the element's property, because the text of an input is not part of
    // its rendered content.
    expect((group.find('input.text-field').element as HTMLInputElement).value).toBe('答');
    expect(mountPage('result', { questiontype: 'ZGT', question: 'q' }).find('textarea').attributes('placeholder')).toBe('多行文本输入框');
  });
});

describe('"交卷" of the answer card', () => {
  it.each<[ModeName, boolean]>([
    ['exam', true],
    ['trial', true],
    ['practice', false],
    ['review', false],
  ])('on the %s mode: %s', async (name, shown) => {
    const rec: QuestionRecord = { questiontype: 'DXT', question: 'q', ...opts('AB'), userAnswer: '' };
    const state = stateOf(rec);
    let ended = 0;
    // The counter comes after the spread, so it replaces any bound userExamEnd: the tap is counted
    // and the real end of the exam is not run.
    const handlers = { ...bindQuestionView(state, QUESTION_MODES[name], fakeDeps({ user: { id: 1 } }).deps), userExamEnd: () => void ended++ };
    const w = mount(QuestionView, { props: { state, handlers, mode: QUESTION_MODES[name] }, attachTo: document.body });
    // The card is opened by writing the state directly; it is drawn on the next tick, hence the
    // wait before the search.
    state.modalCard = 'modalCard';
    await nextTick();
    const button = w.find('.card-hand-in');
    expect(button.exists()).toBe(shown);
    // Where the button is absent there is nothing to tap, so the click is checked in the exam and
    // trial cases alone.
    if (shown) {
      await button.trigger('click');
      expect(ended).toBe(1);
    }
    w.unmount();
  });
});

describe('the result list\'s answer block', () => {
  // An empty answer counts as wrong here and its line is still drawn, whereas practice mode leaves
  // the line out when nothing was answered.
  it.each<[string, string, string, string]>([
    // answer → class, icon colour
    ['the right answer: green with the check mark', 'A', 'ok', '#28d989'],
    ['a wrong answer: red with the close mark', 'B', 'wrong', '#ff1f34'],
    ['an empty answer: red', '', 'wrong', '#ff1f34'],
  ])('%s', (_n, userAnswer, cls, colour) => {
    // The record does not set showAnswer, since the result mode draws the block regardless.
    const w = mountPage('result', { questiontype: 'DXT', question: 'q', ...opts('AB'), questionanswer: 'A', userAnswer });
    const mine = w.find('.answer-line.mine');
    expect(mine.text()).toContain(`我的答案：${userAnswer}`);
    expect(mine.classes()).toContain(cls);
    // The icon's colour is an inline style, separate from the line's class, so both are checked;
    // they have to agree.
    expect(mine.find('.answer-icon').attributes('style')).toContain(`color: ${colour}`);
  });
});

describe('the heading of the analysis', () => {
  it.each<[ModeName, string]>([
    ['result', '解析参考：'],
    ['practice', '解析参考'],
  ])('%s: "%s"', (name, head) => {
    // showAnswer is needed for the practice case, where the block stays hidden without it. The two
    // headings differ just in the closing colon.
    const w = mountPage(name, { questiontype: 'DXT', question: 'q', ...opts('AB'), questionanswer: 'A', userAnswer: 'A', showAnswer: true, questionintro: '<p>因为</p>' });
    expect(w.find('.intro-head').text()).toBe(head);
  });
});
