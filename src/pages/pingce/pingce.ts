import { reactive, toRaw } from 'vue';
import { definePage } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { COUNTDOWN_FROM, SEND_LABEL, sendSmsCode } from '@/common/sms';
import { toast, toastFailure } from '@/common/toast';
import { text } from '@/common/values';
import { cutToLength } from '@/common/limits';

export const EDUCATIONS = ['博士', '硕士', '本科', '大专', '无学历'] as const;
export const STUDY_TYPES = ['全日制', '非全日制'] as const;
export const MAJORS = ['护士资格', '执业药师', '执业医师', '健康管理', '卫生职称', '其他'] as const;
export const WORK_TIMES = ['≥2年', '1年', '≤1年'] as const;
/** input limits, the same as the stand-in's */
export const NAME_MAX = 30;
export const PHONE_MAX = 11;
export const CODE_MAX = 6;

export interface PingceForm {
  name: string;
  education: string;
  studyType: string;
  major: string;
  graduation_date: string;
  area: string;
  work_time: string;
  phone_num: string;
  zhuanye: string;
  code: string;
}

/** The required entries in the order they are checked, each with the toast of its absence. */
export const REQUIRED: readonly [keyof PingceForm, string][] = [
  ['name', '姓名不能为空'],
  ['education', '学历不能为空'],
  ['studyType', '学历类型不能为空'],
  ['major', '专业不能为空'],
  ['work_time', '工作时长不能为空'],
  ['phone_num', '手机号不能为空'],
  ['zhuanye', '报考专业不能为空'],
  ['code', '验证码不能为空'],
];

/** The toast of the first empty required entry, or undefined when all are filled. */
export function firstMissing(form: PingceForm): string | undefined {
  return REQUIRED.find(([f]) => form[f] === '')?.[1];
}

export const SUCCESS_TEXT = '测评成功，我们很快会已短信形式通知您结果。';

type Sheet = 'education' | 'studyType' | 'major' | 'work_time';
const SHEETS: Record<Sheet, readonly string[]> = { education: EDUCATIONS, studyType: STUDY_TYPES, major: MAJORS, work_time: WORK_TIMES };

export default definePage((ctx) => {
  const form = reactive<PingceForm>({
    name: '', education: '', studyType: '', major: '', graduation_date: '', area: '', work_time: '', phone_num: '', zhuanye: '', code: '',
  });

  const submit = ctx.inFlight(async () => {
    const missing = firstMissing(form);
    if (missing) return toast(missing);
    try {
      await api.subPingCe({ obj: { ...toRaw(form) } });
    } catch (e) {
      return toastFailure(e);
    }
    toast(SUCCESS_TEXT);
    // only the name is registered with the form's reset
    form.name = '';
  });

  const state = reactive({
    form,
    showDate: false,
    showRegion: false,
    seconds: COUNTDOWN_FROM,
    /** the code button: its caption (the count-down's), disabled while counting */
    codetext: SEND_LABEL as string,
    btnDis: false,
    second: COUNTDOWN_FROM,
    get submitting(): boolean {
      return submit.active;
    },
  });

  // a count-down of this page only: leaving the page drops it
  const send = sendSmsCode(ctx, state, { counter: 'page', onEnd: () => toast('点击按钮重新发送！') });
  const p = platform();

  const choose = (field: Sheet) => (i: number) => {
    const v = SHEETS[field][i];
    if (v !== undefined) form[field] = v;
  };
  const callbacks = {
    actionSheetCallback: choose('education'),
    studyTypeCallback: choose('studyType'),
    majorCallback: choose('major'),
    workTimeCallback: choose('work_time'),
  };
  const callbackOf: Record<Sheet, (i: number) => void> = {
    education: callbacks.actionSheetCallback,
    studyType: callbacks.studyTypeCallback,
    major: callbacks.majorCallback,
    work_time: callbacks.workTimeCallback,
  };

  return {
    state,
    handlers: {
      ...callbacks,
      /** opens a choice sheet; choosing fills its entry */
      async openSheet(field: Sheet) {
        const i = await p.ui.actionSheet([...SHEETS[field]]);
        if (i !== undefined && !ctx.closed) callbackOf[field](i);
      },
      set(field: 'name' | 'phone_num' | 'code', v: string) {
        const max = field === 'name' ? NAME_MAX : field === 'phone_num' ? PHONE_MAX : CODE_MAX;
        form[field] = cutToLength(text(v), max);
      },
      openDate: () => void (state.showDate = true),
      openRegion: () => void (state.showRegion = true),
      closePickers() {
        state.showDate = false;
        state.showRegion = false;
      },
      /** the date picker confirmed: year, month and day as it gives them */
      timeChoose(year: string, month: string, day: string) {
        form.graduation_date = `${year}-${month}-${day}`;
        state.showDate = false;
      },
      /** the region picker confirmed: province, city and district */
      regionConfirm(labels: string[]) {
        if (labels.length === 3 && labels.every((l) => l !== '')) form.area = labels.join('-');
        state.showRegion = false;
      },
      async getCode() {
        if (send.active) return;
        if (send.counting) return toast('请等待倒计时结束后再发送');
        if (form.phone_num === '') return toast('请输入手机号！');
        p.ui.loading('正在获取验证码');
        const r = await send(form.phone_num);
        p.ui.hideLoading();
        if (r.status === 'failed') return toastFailure(r.failure);
        if (r.status !== 'sent') return;
        toast('验证码已发送');
        toast('发送成功！请注意查收。');
      },
      submit,
    },
    onLoad(query) {
      form.zhuanye = query.name ?? '';
    },
  };
});
