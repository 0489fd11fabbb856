import type { EntryTable } from '../context.ts';
import { id } from '../fields.ts';
import { heldBanks, heldPackages, heldPapers } from '../domain/holdings.ts';

// every holding with its `duedate` (0: never expires), expired ones included: callers test validity
export const holdingEntries = {
  getUserQuesBank: { fields: { userid: id }, user: 'userid', run: ({ db, fields: f }) => heldBanks(db, f.userid) },
  getUserTestPaper: { fields: { userid: id }, user: 'userid', run: ({ db, fields: f }) => heldPapers(db, f.userid) },
  getUserBasicBuy: { fields: { userid: id }, user: 'userid', run: ({ db, fields: f }) => heldPackages(db, f.userid) },
} satisfies EntryTable;
