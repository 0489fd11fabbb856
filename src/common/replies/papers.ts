// Typed entries of papers: the paper records of a package or of a paper list.
import { entry, r, type IdIn, type RecordOf } from './read';

/**
 * A paper. The paper calls answer `{}` when there is no such paper: every field may be missing, and a paper
 * without `paper_name` is none. `is_mf` (free), `paper_price` and the counts are kept as sent.
 */
export const PaperRecord = r.record({
  id: r.opt(r.id()),
  paper_name: r.opt(r.text()),
  paper_cate: r.opt(r.id()),
  paper_type: r.opt(r.scalar()),
  /** JSON text of the paper's settings by question type */
  papersetting: r.opt(r.text()),
  settype: r.opt(r.scalar()),
  /** the exam's time in minutes */
  spendtime: r.opt(r.num()),
  zs: r.opt(r.any()),
  show_student_num: r.opt(r.scalar()),
  paper_year: r.opt(r.scalar()),
  appicon: r.opt(r.text()),
  paper_price: r.opt(r.scalar()),
  paper_desc: r.opt(r.text()),
  is_mf: r.opt(r.scalar()),
  paper_month: r.opt(r.scalar()),
});
export type PaperRecord = RecordOf<typeof PaperRecord>;

// `getPaperInfo` and `getPaperByBasicsInfo` answer a PaperRecord too; the engine reads them through its own
// calls (not typed here yet, like the exam's writes).
export const paperEntries = {
  /** the papers of a package's `paperlist` (JSON text of their ids), in its order */
  getPaperBasicsByBasicId: entry<{ paperlist: string | undefined }>()(r.list(PaperRecord)),
  getPaperByZt: entry<{ paperlist: string | undefined; basicid?: IdIn }>()(r.list(PaperRecord)),
};
