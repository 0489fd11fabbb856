/*
 * Takes the evaluation form, proves its phone number by SMS code and stores it. Guests may send
 * it, as the entry names no user.
 */
import type { EntryTable } from '../context.ts';
import { validateNested } from '../validate.ts';
import { phone, smsCode } from '../fields.ts';
import { takeSmsCode } from '../domain/sms.ts';
import { addEvaluation, type EvaluationForm } from '../domain/evaluation.ts';

const choice = { type: 'text', max: 20 } as const;
const form = {
  name: { type: 'text', max: 30 },
  education: choice,
  studyType: choice,
  major: choice,
  graduation_date: { type: 'text', max: 20, optional: true },
  area: { type: 'text', max: 100, optional: true },
  work_time: choice,
  phone_num: phone,
  zhuanye: { type: 'text', max: 100 },
  code: smsCode,
} as const;

export const evaluationEntries = {
  subPingCe: {
    fields: { obj: { type: 'record' } },
    run: ({ db, fields: f, session, now }) => {
      // The code is split off here: it is needed for the check below but must not be stored with
      // the form.
      const { code, ...rest } = validateNested('obj', f.obj, form);
      // outside a transaction: a wrong code's counted try must stay counted
      takeSmsCode(db, rest.phone_num, code, now);
      // The form is tied to a user only when the session is current; otherwise it is stored
      // without one, and the reply is the new record's id.
      return { id: addEvaluation(db, session?.current ? session.userId : undefined, rest as EvaluationForm, now) };
    },
  },
} satisfies EntryTable;
