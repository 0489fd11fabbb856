// The operations a question page hands to its view.

/** Sizes the view measures once it is mounted: its own height and the two bars. */
export interface ViewLayout {
  windowHeight: number;
  top: number;
  foot: number;
}

/**
 * Page operations. Every answer operation names the record it belongs to (`at`, its position in
 * `subjectList`), taken from the swiper page the control stands on.
 */
export interface QuestionViewHandlers {
  RadioboxChange(at: number, value: string): void;
  CheckboxChange(at: number, values: string[], sub?: number): void;
  RadioPdChange(at: number, value: string): void;
  PwRedioChange(at: number, letter: string, nums: number): void;
  ZhRadioboxChange(at: number, sub: number, value: string | string[]): void;
  textInput(at: number, sub: number, text: string): void;
  textzgInput(at: number, text: string, sub?: number): void;
  showQuesAnswer(at: number): void;
  /** typing: the text goes at once into the record's (or sub-question's) `userAnswer` */
  typeAnswer(at: number, text: string, sub?: number): void;

  SwiperChange(index: number): void;
  showCardModal(target: string): void;
  hideCardModal(): void;
  AppointedSubject(index: number): void;
  showErrorModal(target: string): void;
  hideErrorModal(): void;
  errorRedio(reason: string): void;
  SubmitError(): void;
  FavorSubject(): void;
  ShowQuesNote?(): void;
  MoveSubject?(step: number): void;
  /** "交卷" of the answer card */
  userExamEnd?(): void;
  shareConfirm?(): void;
  shareCancel?(): void;
  hideScoreModal?(): void;
  measureLayout?(layout: ViewLayout): void;
}
