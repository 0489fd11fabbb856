import type { EntryTable } from '../context.ts';
import { validateNested } from '../validate.ts';
import { phone, smsCode } from '../fields.ts';
import { takeSmsCode } from '../domain/sms.ts';
import { addEvaluation, type EvaluationForm } from '../domain/evaluation.ts';

const choice = (label: string) => ({ type: 'text', max: 20, label }) as const;
const form = {
  name: { type: 'text', max: 30, label: '姓名' },
  education: choice('学历'),
  studyType: choice('学习方式'),
  major: choice('专业'),
  graduation_date: { type: 'text', max: 20, optional: true, label: '毕业时间' },
  area: { type: 'text', max: 100, optional: true, label: '所在地区' },
  work_time: choice('工作年限'),
  phone_num: phone,
  zhuanye: { type: 'text', max: 100, label: '报考专业' },
  code: smsCode,
} as const;

export const evaluationEntries = {
  subPingCe: {
    fields: { obj: { type: 'record' } },
    run: ({ db, fields: f, session, now }) => {
      const { code, ...rest } = validateNested('obj', f.obj, form);
      // outside a transaction: a wrong code's counted try must stay counted
      takeSmsCode(db, rest.phone_num, code, now);
      return { id: addEvaluation(db, session?.current ? session.userId : undefined, rest as EvaluationForm, now) };
    },
  },
} satisfies EntryTable;
