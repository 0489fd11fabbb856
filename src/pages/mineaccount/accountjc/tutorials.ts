// The three tutorials on giving the Apple ID a payment method: fixed fragments, pictures on the configured host.
import { platform } from '@/platform';
import { hostAddress } from '@/common/hosts';

export type TutorialName = 'isZfb' | 'isWechat' | 'isBlank';

interface Tutorial {
  title: string;
  picture: string;
  steps: string[];
  /** a paragraph after the steps, with its own picture */
  extra?: string;
}

export const TUTORIALS: Record<TutorialName, Tutorial> = {
  isZfb: {
    title: '支付宝绑定教程',
    picture: 'zfb',
    steps: ['打开“设置”，点击顶部的 Apple ID 名称。', '进入“付款与配送”，点击“添加付款方式”。', '选择“支付宝”，按提示登录支付宝并完成授权。'],
    extra: '也可以不绑定付款方式：在 App Store 中点击头像，选择“充值”，用支付宝为 Apple ID 余额充值后再购买学习币。',
  },
  isWechat: {
    title: '微信绑定教程',
    picture: 'wechat',
    steps: [
      '打开“设置”，点击顶部的 Apple ID 名称。',
      '进入“付款与配送”。',
      '点击“添加付款方式”。',
      '在付款方式中选择“微信支付”。',
      '跳转到微信后，确认开通免密支付。',
      '返回设置，付款方式中出现微信支付即绑定成功。',
    ],
  },
  isBlank: {
    title: '银行卡绑定教程',
    picture: 'bank',
    steps: [
      '打开“设置”，点击“钱包与 Apple Pay”。',
      '点击“添加卡片”。',
      '选择“借记卡或信用卡”，点击“继续”。',
      '拍摄银行卡或手动输入卡号、有效期等信息。',
      '填写银行预留手机号，获取验证码。',
      '输入验证码，完成绑定。',
      '不再使用时，点击该卡片，选择“移除此卡”即可解绑。',
    ],
  },
};

/** The tutorial of the page's `id`: "1" Alipay, "2" WeChat Pay, anything else the bank card. */
export function tutorialOf(id: unknown): TutorialName {
  const key = String(id ?? '');
  return key === '1' ? 'isZfb' : key === '2' ? 'isWechat' : 'isBlank';
}

const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The fragment's HTML: numbered steps, each followed by its picture, then the notice on the pictures. */
export function tutorialHtml(name: TutorialName): string {
  const t = TUTORIALS[name];
  const s = platform().settings;
  const pic = (n: number) => hostAddress(`/static/accountjc/${t.picture}-${n}.svg`, s.tutorialPictureHost);
  const parts = t.steps.map((step, i) => `<p>${i + 1}、${esc(step)}</p><p><img src="${pic(i + 1)}" alt="" style="width:100%"></p>`);
  if (t.extra) parts.push(`<p>${esc(t.extra)}</p><p><img src="${pic(t.steps.length + 1)}" alt="" style="width:100%"></p>`);
  parts.push(`<p style="color:#999;font-size:12px">以上图片为操作示意，实际界面以您的设备为准。如有疑问，请联系：${esc(s.contactEmail)}</p>`);
  return parts.join('');
}
