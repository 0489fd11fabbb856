// Typed entries of what a user holds on the question-bank side (expired holdings come too: callers test
// `duedate`) and of the papers they answered.
import { entry, r, type IdIn, type RecordOf } from './read';

/** Validity, category and price of a holding: `duedate` (Unix seconds, 0 never expires) and `price` kept as sent. */
const held = { duedate: r.scalar(), cate_title: r.opt(r.text()), price: r.opt(r.scalar()) };

export const HeldBank = r.record({ bank_id: r.id(), bank_name: r.text(), appicon: r.text(), ...held });
export const HeldPaper = r.record({ paper_id: r.id(), paper_cate: r.id(), paper_name: r.text(), appicon: r.text(), ...held });
/** `paperlist` is the JSON text of the package's paper ids, passed on as it came. */
export const HeldPackage = r.record({ basicsid: r.id(), paperlist: r.text(), basic: r.text(), basicappicon: r.text(), ...held });
export type HeldBank = RecordOf<typeof HeldBank>;
export type HeldPaper = RecordOf<typeof HeldPaper>;
export type HeldPackage = RecordOf<typeof HeldPackage>;

/** A paper answer record of the user; `test_time` and `correct_rate` are shown as sent, `test_details` is the answered records' JSON text. */
export const PaperAnswerRecord = r.record({
  id: r.id(),
  paper_id: r.id(),
  paper_name: r.text(),
  paper_type: r.opt(r.scalar()),
  test_time: r.scalar(),
  test_details: r.opt(r.text()),
  correct_rate: r.opt(r.scalar()),
});
export type PaperAnswerRecord = RecordOf<typeof PaperAnswerRecord>;

export const holdingEntries = {
  getUserQuesBank: entry<{ userid: IdIn | undefined }>()(r.list(HeldBank)),
  getUserTestPaper: entry<{ userid: IdIn | undefined }>()(r.list(HeldPaper)),
  getUserBasicBuy: entry<{ userid: IdIn | undefined }>()(r.list(HeldPackage)),
  getUserTestPaperCard: entry<{ user_id: IdIn | undefined }>()(r.list(PaperAnswerRecord)),
};
