// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeAll } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import QuestionView from '@/components/question/QuestionView.vue';
import type { QuestionViewState } from '@/components/question/types';
import type { QuestionViewHandlers } from '@/common/question/types';
import { ERROR_REASONS, QUESTION_MODES, createAnswerHandlers, type ModeName, type QuestionMode, type QuestionRecord } from '@/engine';
import { answerView, subItems } from '@/components/question/view';

beforeAll(() => {
  installPlatform(createFakePlatform());
});

/**
 * Gives all eight option fields, from quest_options_a '选项A' to quest_options_h '选项H', so a test
 * can see which of them a question type leaves out.
 */
const opts8 = Object.fromEntries('abcdefgh'.split('').map((l) => [`quest_options_${l}`, `选项${l.toUpperCase()}`]));

/**
 * Every handler is a vi.fn that records its calls and changes nothing, so state moves only when a
 * test does it or gives a mock an implementation. The cast hides gaps from the type checker: a
 * handler the view newly needs must be added to the names by hand.
 */
function handlers(): QuestionViewHandlers {
  const names = [
    'RadioboxChange', 'CheckboxChange', 'RadioPdChange', 'PwRedioChange', 'ZhRadioboxChange', 'textInput', 'textzgInput',
    'showQuesAnswer', 'typeAnswer', 'SwiperChange', 'showCardModal', 'hideCardModal', 'AppointedSubject', 'showErrorModal',
    'hideErrorModal', 'errorRedio', 'SubmitError', 'FavorSubject', 'ShowQuesNote',
  ];
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as QuestionViewHandlers;
}

/**
 * Mounts the view on a list at a chosen index, in practice mode unless told otherwise. The
 * returned state is the object the view draws from, so a test can move or open the card by writing
 * to it. Tests that read document.body must unmount, or elements left behind would be counted by
 * the next one.
 */
function mountView(list: QuestionRecord[], index = 0, mode: QuestionMode = QUESTION_MODES.practice) {
  const state = reactive<QuestionViewState>({
    subjectList: list, subjectIndex: index, currentType: list[index]?.questiontype, userFavor: false, swiperHeight: 600,
    modalCard: null, modalError: null, errorList: [...ERROR_REASONS], countScore: 0, showModel: false,
  });
  const h = handlers();
  const w = mount(QuestionView, { props: { state, handlers: h, mode }, attachTo: document.body });
  return { w, state, h };
}

/**
 * Lists the indexes of the pages that exist in the DOM, in document order.
 */
const built = (w: ReturnType<typeof mount>) => w.findAll('.qswiper-page').map((p) => Number(p.attributes('data-index')));
const labels = (el: { findAll(s: string): { text(): string }[] }, sel: string) => el.findAll(sel).map((x) => x.text());

describe('question view: rendering window', () => {
  it('builds only the current page and its neighbours, also after a far jump', async () => {
    const list = Array.from({ length: 5000 }, (_, i) => ({ questiontype: 'DXT', question: `题${i}`, quest_options_a: 'a', userAnswer: '' }));
    const { w, state } = mountView(list, 0);
    // Index 0 has no left neighbour, so two pages are built instead of three.
    expect(built(w)).toEqual([0, 1]);
    state.subjectIndex = 4200;
    await nextTick();
    // The window follows the index directly; none of the pages passed over between 0 and 4200
    // remain.
    expect(built(w)).toEqual([4199, 4200, 4201]);
    // The number shown is one-based while the question text carries its zero-based index, so 4201
    // and 题4200 belong together.
    expect(w.find('.qswiper-page.current .q-header').text()).toBe('4201、题4200');
  });

  it('a list of one builds one page and the answer card shows one button; a tap jumps', async () => {
    const { w, state, h } = mountView([{ questiontype: 'PDT', question: '判', userAnswer: '' }]);
    expect(built(w)).toEqual([0]);
    state.modalCard = 'modalCard';
    await nextTick();
    const nums = document.body.querySelectorAll('.card-num');
    expect(nums).toHaveLength(1);
    (nums[0] as HTMLElement).click();
    // The button reads 1, but the handler receives the zero-based position 0.
    expect(h.AppointedSubject).toHaveBeenCalledWith(0);
    w.unmount();
  });
});

describe('question view: answer card', () => {
  // Reads the numbers of the card buttons built at the moment of the call, which is a small part
  // of a long list.
  const card = () => [...document.body.querySelectorAll('.card-num')].map((b) => Number(b.textContent));

  it('at 20 000 questions builds only the rows in view, opened on the current question; scrolling builds the rows reached', async () => {
    // The single answered question sits at index 2500, right after the current one at 2499. Both
    // buttons, 2500 and 2501, therefore belong in the part of the card built on opening.
    const list = Array.from({ length: 20000 }, (_, i) => ({ questiontype: 'DXT', question: `题${i}`, userAnswer: i === 2500 ? 'A' : '' }));
    const { w, state } = mountView(list, 2499);
    state.modalCard = 'modalCard';
    await nextTick();
    // A second tick leaves room for an update that drawing the card itself sets off.
    await nextTick();
    const nums = card();
    // The bound is deliberately loose: the exact number depends on the layout, but it must stay
    // far from 20 000.
    expect(nums.length).toBeLessThan(120);
    expect(nums).toContain(2500);
    expect(document.body.querySelector('.card-num.current')!.textContent!.trim()).toBe('2500');
    expect(document.body.querySelector('.card-num.done')!.textContent!.trim()).toBe('2501');
    const scroller = document.body.querySelector('.card-scroll') as HTMLElement;
    // A position above zero shows that the card opened scrolled to the current question and not at
    // its top.
    expect(scroller.scrollTop).toBeGreaterThan(0);
    scroller.scrollTop = 0;
    // The event is dispatched by hand, so the test does not rely on the DOM emulation firing one
    // when scrollTop is set.
    scroller.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(card().slice(0, 3)).toEqual([1, 2, 3]);
    w.unmount();
  });
});

describe('question view: swiper', () => {
  // Sends a plain event with a touches list attached. touchend gets an empty list, as no finger is
  // left on the screen. Further fingers lie 100 px to the left of each other, and clientY stays at
  // 400, so a drag is purely horizontal.
  const touch = (el: Element, type: string, x: number, fingers = 1) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
    const at = Array.from({ length: fingers }, (_, i) => ({ clientX: x - i * 100, clientY: 400 }));
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : at });
    el.dispatchEvent(e);
  };

  it('a second finger during a drag makes it a pinch: the question stays, the next swipe still moves', async () => {
    const list = Array.from({ length: 5 }, (_, i) => ({ questiontype: 'DXT', question: `题${i}`, userAnswer: '' }));
    const { w, state, h } = mountView(list, 0);
    // Writes the reported index back into the state, which the bare mock would not do; later moves
    // then start from the new question.
    (h.SwiperChange as ReturnType<typeof vi.fn>).mockImplementation((i: number) => (state.subjectIndex = i));
    const el = w.find('.qswiper').element;
    touch(el, 'touchstart', 320);
    touch(el, 'touchmove', 240);
    // The drag has already moved 80 px with one finger when the second lands. From here the
    // gesture must not turn the page, even though x ends 260 px left of the start.
    touch(el, 'touchmove', 200, 2);
    touch(el, 'touchmove', 60, 2);
    touch(el, 'touchend', 60);
    await nextTick();
    expect(h.SwiperChange).not.toHaveBeenCalled();
    // A fresh one-finger swipe of 200 px to the left checks that the pinch left nothing behind
    // that blocks the next gesture.
    touch(el, 'touchstart', 320);
    touch(el, 'touchmove', 240);
    touch(el, 'touchmove', 120);
    touch(el, 'touchend', 120);
    // a touch ends the running slide
    touch(el, 'touchstart', 200);
    await nextTick();
    // Exactly one report, for index 1: the pinch added none and the swipe is not reported twice.
    expect((h.SwiperChange as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual([1]);
    w.unmount();
  });

  it('each of quick successive flicks moves one question: a new flick ends the running slide at once', async () => {
    const list = Array.from({ length: 10 }, (_, i) => ({ questiontype: 'DXT', question: `题${i}`, userAnswer: '' }));
    const { w, state, h } = mountView(list, 0);
    (h.SwiperChange as ReturnType<typeof vi.fn>).mockImplementation((i: number) => (state.subjectIndex = i));
    const el = w.find('.qswiper').element;
    // Each round starts a new touch while the previous slide is still running. That touch must
    // settle the slide at once, so the next flick counts from the new question and none is lost.
    for (let n = 0; n < 8; n++) {
      touch(el, 'touchstart', 320);
      touch(el, 'touchmove', 240);
      touch(el, 'touchmove', 120);
      touch(el, 'touchend', 120);
      await nextTick();
    }
    // the eighth slide is still running; the next touch ends it
    touch(el, 'touchstart', 200);
    await nextTick();
    // One report per flick, in order and without gaps; a skipped or merged flick would shorten the
    // list or repeat a number.
    expect((h.SwiperChange as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(w.find('.qswiper-page.current').attributes('data-index')).toBe('8');
    w.unmount();
  });

  it('a move made elsewhere ("下一题", the answer card) is reported once, like a swipe', async () => {
    const list = Array.from({ length: 30 }, (_, i) => ({ questiontype: 'DXT', question: `题${i}`, userAnswer: '' }));
    const { w, state, h } = mountView(list, 9);
    (h.SwiperChange as ReturnType<typeof vi.fn>).mockImplementation((i: number) => (state.subjectIndex = i));
    // The index is changed in the state without a gesture, and the view has to notice and report
    // it. The mock then writes the same index back, which must not cause a second report.
    state.subjectIndex = 10;
    await nextTick();
    state.subjectIndex = 19;
    await nextTick();
    // The jump from 10 to 19 is one report; the questions in between are not passed one by one.
    expect((h.SwiperChange as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual([10, 19]);
    expect(w.find('.qswiper-page.current').attributes('data-index')).toBe('19');
    w.unmount();
  });
});

describe('question view: option rows', () => {
  it('single choice shows rows A to H; choosing G passes "G"', async () => {
    const { w, h } = mountView([{ questiontype: 'DXT', question: 'q', ...opts8, userAnswer: '' }]);
    expect(labels(w, '.q-option')).toEqual('ABCDEFGH'.split('').map((l) => `${l}、选项${l}`));
    await w.findAll('.q-option')[6].trigger('click');
    // The seventh row passes its letter, along with 0 for the question's position in the list.
    expect(h.RadioboxChange).toHaveBeenCalledWith(0, 'G');
    w.unmount();
  });

  it('multiple choice shows rows A to F only and ticks the letters of "A,C"', () => {
    // All eight options are filled, so the missing G and H come from the question type and not
    // from the record.
    const { w } = mountView([{ questiontype: 'DUOXT', question: 'q', ...opts8, userAnswer: 'A,C' }]);
    const rows = w.findAll('.q-option');
    expect(rows.map((r) => r.text().slice(0, 1))).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    // The stored answer is a comma-separated string: 'A,C' ticks the first and third rows.
    expect(rows.map((r) => r.classes('on'))).toEqual([true, false, true, false, false, false]);
    expect(w.find('.q-link').text()).toBe('查看解析');
    w.unmount();
  });

  it('matching: five radios per item without option F, a shared list with G and H', () => {
    // Option F is an empty string, which counts as missing. The shared list skips it and goes on
    // with G and H, while the radios stop at E. pwAnswer is indexed by item, so the 'B' in its
    // second slot belongs to 乙.
    const rec = {
      questiontype: 'PWXZT', question: 'q', ...opts8, quest_options_f: '', pwAnswer: ['', 'B', '', '', '', ''], userAnswer: 'B',
      origin: [{ question: '甲', questionanswer: 'A' }, { question: '乙', questionanswer: 'B' }],
    };
    const { w } = mountView([rec]);
    expect(labels(w, '.q-shared-row')).toEqual(['A、选项A', 'B、选项B', 'C、选项C', 'D、选项D', 'E、选项E', 'G、选项G', 'H、选项H']);
    const rowsOfItems = w.findAll('.q-pw-row');
    expect(rowsOfItems.map((r) => r.findAll('.van-radio').length)).toEqual([5, 5]);
    expect(w.findAll('.q-item-stem').map((s) => s.text())).toEqual(['1. 甲', '2. 乙']);
    expect(rowsOfItems[1].find('.van-radio[aria-checked="true"]').text()).toBe('B、');
    w.unmount();
  });
});

describe('question view: answer block', () => {
  // null means that the line with the user's answer is not drawn at all. The comparison is exact,
  // so 'a' against the key 'A' is wrong.
  it.each([
    ['no answer', '', null],
    ['the right answer', 'A', 'ok'],
    ['a case difference', 'a', 'wrong'],
  ])('with %s', (_n, mine, shown) => {
    const { w } = mountView([{ questiontype: 'DXT', question: 'q', quest_options_a: 'x', questionanswer: 'A', questionintro: '<p>解析</p>', showAnswer: true, userAnswer: mine }]);
    expect(w.find('.answer-line.right').text()).toBe('正确答案：A');
    const row = w.find('.answer-line.mine');
    // Folds three outcomes into one value: null without the line, otherwise 'ok' or 'wrong' from
    // its class.
    expect(row.exists() ? (row.classes('ok') ? 'ok' : 'wrong') : null).toBe(shown);
    // The heading '解析参考' and the text '解析' run together, with the paragraph tags rendered and not
    // printed.
    expect(w.find('.answer-intro').text()).toBe('解析参考解析');
    w.unmount();
  });

  it('an analysis group is red while a sub-question is wrong or unanswered, even where its joined texts agree', () => {
    const sub = (answer: string, mine: string) => ({ question: 's', quest_options_a: 'a', quest_options_b: 'b', questionanswer: answer, userAnswer: mine, showAnswer: true });
    // The group's own questionanswer and userAnswer agree in both cases, so comparing those joined
    // texts would always say right. The verdict has to come from the sub-questions.
    const group = (mine: [string, string]) => ({
      questiontype: 'ZHFXXZT', zhfx: '组', questionanswer: 'A,B', userAnswer: 'A,B', showAnswer: true, origin: [sub('A', mine[0]), sub('B', mine[1])],
    });
    const verdict = (mine: [string, string]) => {
      const { w } = mountView([group(mine)]);
      const rows = w.findAll('.answer-line.mine');
      // The sub-questions' lines come first, so the last line is the one for the whole group.
      const out = rows[rows.length - 1].classes('ok');
      w.unmount();
      return out;
    };
    // In the first case one sub-question holds 'A,B' and the other nothing: joined it could pass
    // for the right answer, yet both are wrong. In the second each has its own right letter.
    expect([verdict(['A,B', '']), verdict(['A', 'B'])]).toEqual([false, true]);
  });

  it('the exam mode never shows it, the result mode always does', () => {
    const rec = { questiontype: 'DXT', question: 'q', quest_options_a: 'x', questionanswer: 'A', showAnswer: true, userAnswer: 'A' };
    // Exam hides the block even with showAnswer true, and the next check has result show it with
    // showAnswer false, so in these two modes the record's flag does not decide.
    expect(mountView([{ ...rec }], 0, QUESTION_MODES.exam).w.find('.answer-block').exists()).toBe(false);
    expect(mountView([{ ...rec, showAnswer: false }], 0, QUESTION_MODES.result).w.find('.answer-block').exists()).toBe(true);
  });
});

describe('question view: text answers', () => {
  it('typing and leaving carry the position of the question typed on', async () => {
    const list = [
      { questiontype: 'ZGT', question: '甲', userAnswer: '' },
      { questiontype: 'ZGT', question: '乙', userAnswer: '' },
    ];
    const { w, state, h } = mountView(list, 0);
    const area = w.find('.qswiper-page.current textarea');
    // The value is set on the element first, because the input event carries no text of its own
    // and the component has to read it from the field.
    (area.element as HTMLTextAreaElement).value = '半句';
    await area.trigger('input');
    // The question changes before the field is left. The blur that follows must still be credited
    // to position 0, or the text would land on the next question.
    state.subjectIndex = 1;
    await nextTick();
    await area.trigger('blur');
    // The third argument is undefined because the field belongs to the question itself and not to
    // a sub-question.
    expect(h.typeAnswer).toHaveBeenCalledWith(0, '半句', undefined);
    expect(h.textzgInput).toHaveBeenCalledWith(0, '半句');
    w.unmount();
  });

  it('a field dropped from the window while focused still reports its text', async () => {
    const list = Array.from({ length: 4 }, () => ({ questiontype: 'ZGT', question: 'q', userAnswer: '' }));
    const { w, state, h } = mountView(list, 0);
    const area = w.find('.qswiper-page.current textarea');
    (area.element as HTMLTextAreaElement).value = '答';
    await area.trigger('input');
    // Moving to index 3 leaves pages 2 and 3 in the window, so the page typed on is removed. The
    // test sends no blur, so the text must be reported as the field goes away.
    state.subjectIndex = 3;
    await nextTick();
    expect(h.textzgInput).toHaveBeenCalledWith(0, '答');
    w.unmount();
  });
});

describe('typing', () => {
  it.each(Object.keys(QUESTION_MODES) as ModeName[])('on the %s mode writes the sub-question list the view draws, when a stored record carries both as copies', (name) => {
    const rec = { questiontype: 'ZHFXJDT', userAnswer: '', origin: [{ question: '甲', userAnswer: '' }], children: [{ question: '甲', userAnswer: '' }] };
    // The handler is called directly on a plain state without a view: question 0, the text, then
    // sub-question 0. subItems then picks the list that mode's view draws, so the text is found
    // only if both sides chose the same copy.
    createAnswerHandlers(name).typeAnswer({ subjectList: [rec], subjectIndex: 0, countScore: 0 }, 0, '答', 0);
    expect(subItems(rec, QUESTION_MODES[name])[0].userAnswer).toBe('答');
  });
});

describe('answer block texts', () => {
  // A judgement key may be stored as '1' or '0' or already as the word. It is turned into 对 or 错
  // before it is shown and compared, so '1' matches the answer 对.
  it.each([
    ['1', '对', '对', true],
    ['0', '错', '对', false],
    ['对', '对', '对', true],
  ])('a judgement answer %s shows as %s', (given, shown, mine, ok) => {
    const rec = { id: 1, questiontype: 'PDT', questionanswer: given, userAnswer: mine, showAnswer: true } as unknown as QuestionRecord;
    // toMatchObject checks these two fields and ignores whatever else the result holds.
    expect(answerView(rec, true)).toMatchObject({ right: shown, ok });
  });
});


describe('question view: a wrong pick looks wrong', () => {
  // Gives a pair for each row: its mark class, or an empty string without one, and whether its
  // control is ticked. The two are kept apart because a right option the user missed is marked
  // without being ticked.
  const marks = (w: ReturnType<typeof mount>) =>
    w.findAll('.q-option').map((r) => [r.classes('right') ? 'right' : r.classes('wrong') ? 'wrong' : '', r.find('.van-radio__icon--checked, .van-checkbox__icon--checked').exists()]);
  // With the key 'A,C' and the answer 'A,B', A is right and ticked, B is wrong and ticked, and C
  // is right but not ticked. While the answer is hidden, the pick stays ticked but no row is
  // marked. The judgement key here is the number 1, which must count as 对.
  it.each<[string, ModeName, QuestionRecord, [string, boolean][]]>([
    ['single choice in practice', 'practice', { questiontype: 'DXT', question: 'q', quest_options_a: 'a', quest_options_b: 'b', quest_options_c: 'c', questionanswer: 'A', userAnswer: 'B', showAnswer: true },
      [['right', false], ['wrong', true], ['', false]]],
    ['multiple choice in review', 'review', { questiontype: 'DUOXT', question: 'q', quest_options_a: 'a', quest_options_b: 'b', quest_options_c: 'c', questionanswer: 'A,C', userAnswer: 'A,B' },
      [['right', true], ['wrong', true], ['right', false]]],
    ['judgement on the result list', 'result', { questiontype: 'PDT', question: 'q', questionanswer: 1, userAnswer: '错' },
      [['right', false], ['wrong', true]]],
    ['a right pick: only its row, marked right', 'practice', { questiontype: 'DXT', question: 'q', quest_options_a: 'a', quest_options_b: 'b', questionanswer: 'A', userAnswer: 'A', showAnswer: true },
      [['right', true], ['', false]]],
    ['before the answer shows: no marks', 'practice', { questiontype: 'DXT', question: 'q', quest_options_a: 'a', quest_options_b: 'b', questionanswer: 'A', userAnswer: 'B', showAnswer: false },
      [['', false], ['', true]]],
  ])('%s', (_n, mode, rec, want) => {
    const { w } = mountView([rec], 0, QUESTION_MODES[mode]);
    expect(marks(w)).toEqual(want);
    // The expected symbols are derived from the same table: one ✕ for each row marked wrong and
    // one ✓ for each marked right, so colour is not the only sign.
    expect(w.findAll('.q-option.wrong .q-mark').map((m) => m.text())).toEqual(want.filter(([m]) => m === 'wrong').map(() => '✕'));
    expect(w.findAll('.q-option.right .q-mark').map((m) => m.text())).toEqual(want.filter(([m]) => m === 'right').map(() => '✓'));
    w.unmount();
  });
});
