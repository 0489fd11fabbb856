/*
 * Adds or edits a delivery address in one form. An address given as JSON in the query fills the
 * form on load; otherwise it starts blank. The handlers write into state.address, and submit
 * checks it, then sends an edit or an add. The region is held twice, as three parts and as the
 * text in userchooseAd, so code that changes the parts must rebuild the text.
 */
import { reactive, toRaw } from 'vue';
import { definePage } from '@/platform/runtime';
import { api } from '@/common/services';
import { guestLoginPrompt, storedUser } from '@/common/guest';
import { toast, toastThenBack } from '@/common/toast';
import { ADDRESS_MOBILE_RE, RECEIVER_RE, regionText } from '@/common/address';
import { isSet } from '@/common/replies/read';
import type { AddressIn } from '@/common/replies/addresses';
import { isRecord, num, parseJson, text } from '@/common/values';

export const EDIT_TITLE = '修改收获地址';

type AddressForm = AddressIn & Record<string, unknown>;

/** The form's checks in their order: the first that fails is toasted. Nothing is trimmed. */
export function firstFault(a: AddressForm, userchooseAd: string): string | undefined {
  if (!RECEIVER_RE.test(text(a.receiver))) return '用户名不正确';
  if (!ADDRESS_MOBILE_RE.test(text(a.mobile))) return '手机号不正确';
  if (userchooseAd === '') return '请选择地区';
  if (text(a.detail_address) === '') return '请输入详细地址';
  return undefined;
}

export default definePage((ctx) => {
  const state = reactive({
    address: { receiver: '', mobile: '', detail_address: '', area: '', city: '', province: '', is_default: 1 } as AddressForm,
    userchooseAd: '',
    mrAddress: true,
    /** the region picker is open */
    show: false,
    // A getter puts off reading submit, a const assigned further down; a plain field would read it
    // too early.
    get submitting(): boolean {
      return submit.active;
    },
  });
  ctx.popup(
    () => state.show,
    () => {
      state.show = false;
    },
  );

  const submit = ctx.inFlight(async () => {
    const a = state.address;
    const fault = firstFault(a, state.userchooseAd);
    if (fault) return toast(fault);
    // A record that already carries an owner is edited, any other is added. The field checks come
    // first, so a guest sees a form fault before the login prompt.
    if (isSet(a.user_id)) {
      try {
        await api.editUserAddress({ address: { ...toRaw(a) } });
      } catch {
        return; // the form stays with its content
      }
      return toastThenBack(ctx, { title: '修改成功', icon: 'success' });
    }
    const user = storedUser();
    if (!user) return void guestLoginPrompt();
    // the owner goes on the sent copy only: after a failure the form is still a new address
    try {
      await api.addUserAddress({ address: { ...toRaw(a), user_id: user.id } });
    } catch {
      return;
    }
    toastThenBack(ctx, { title: '添加成功', icon: 'success' });
  });

  return {
    state,
    handlers: {
      set(field: 'receiver' | 'mobile' | 'detail_address', v: string) {
        state.address[field] = v;
      },
      openRegion: () => void (state.show = true),
      closeRegion: () => void (state.show = false),
      /** the picker's labels: province, city, district */
      regionConfirm(labels: string[]) {
        // Missing labels become empty text, so a shorter choice clears the city or district picked
        // before.
        const [province = '', city = '', area = ''] = labels;
        Object.assign(state.address, { province, city, area });
        state.userchooseAd = regionText(state.address);
        state.show = false;
      },
      setDefault(on: boolean) {
        state.mrAddress = on;
        state.address.is_default = on ? 1 : 0;
      },
      submit,
    },
    onLoad(query) {
      const given = parseJson(query.address);
      if (!isRecord(given)) return;
      ctx.setTitle(EDIT_TITLE);
      // Given fields replace the defaults, and fields the form does not edit stay on the record
      // and go out with the edit request.
      state.address = { ...state.address, ...given } as AddressForm;
      state.userchooseAd = regionText(state.address);
      // Through num, both 1 and "1" turn the switch on.
      state.mrAddress = num(state.address.is_default) === 1;
    },
  };
});
