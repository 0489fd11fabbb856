/*
 * Tests who closes a page's dialogs. A back press takes the newest open dialog before it touches
 * the page, and unloading a page closes the dialogs opened while it was on top. Modals, sheets and
 * previews come from the platform, while a popup is the page's own and is registered through
 * ctx.popup with a getter and a close callback. The reason given to that callback or found in the
 * modal's result tells 'back' from 'closed'.
 */
import { describe, it, expect } from 'vitest';
import { reactive } from 'vue';
import { platform, type DismissReason } from '@/platform';
import type { PageContext } from '@/platform/runtime';
import { KIT_ROUTE, openKitPage } from '../../helpers/page';

function withPopup(closes: DismissReason[]) {
  const state = reactive({ shown: false });
  return {
    state,
    setup: (ctx: PageContext) => {
      ctx.popup(
        () => state.shown,
        (reason) => {
          closes.push(reason);
          // The runtime only asks for the close; the page has to clear its own flag, or the getter
          // would still report the popup as open.
          state.shown = false;
        },
      );
      return {};
    },
  };
}

describe('dialogs of a page', () => {
  it('a back press closes the top-most open dialog first; the page goes back once none is open; a loading is passed by', async () => {
    const closes: DismissReason[] = [];
    const { state, setup } = withPopup(closes);
    const kit = await openKitPage(setup);
    const ui = platform().ui;
    ui.loading('加载中');
    const modal = ui.modal({ content: '确定吗?' });
    state.shown = true; // opened after the modal: it is on top

    await kit.rt.backPress();
    expect([closes, state.shown, kit.fake.ui.modals[0].pending]).toEqual([['back'], false, true]);

    await kit.rt.backPress();
    // confirm and cancel are both false, so a dismissal by back can be told from a press on the
    // cancel button, which gives cancel: true.
    expect(await modal).toEqual({ confirm: false, cancel: false, dismissed: 'back' });
    expect(kit.rt.topRoute()).toBe(KIT_ROUTE);
    expect(kit.fake.ui.loadingShown).toBe(true);

    // a popup closed by the page itself is no longer the back press's
    state.shown = true;
    state.shown = false;
    await kit.rt.backPress();
    expect(kit.rt.routes()).toEqual(['pages/kit/tab']);
    expect(closes).toEqual(['back']);
    expect(kit.fake.ui.loadingShown).toBe(false);
  });

  it("closes a page's dialogs when it unloads, and leaves those of the page beneath", async () => {
    const closes: DismissReason[] = [];
    const { state, setup } = withPopup(closes);
    const kit = await openKitPage(setup);
    const ui = platform().ui;
    // Opened before the second page, so it belongs to the page beneath and must outlive the unload
    // of the one above.
    const beneath = ui.modal({ content: '下面的' });
    await kit.rt.navigateTo('/' + KIT_ROUTE);
    await kit.settle();
    state.shown = true;
    const modal = ui.modal({ content: '上面的' });
    const sheet = ui.actionSheet(['拍照', '相册']);
    const preview = platform().pictures.preview(['https://img.test/a.png']);
    ui.loading();

    await kit.rt.navigateBack();
    expect(await modal).toEqual({ confirm: false, cancel: false, dismissed: 'closed' });
    expect(await sheet).toBeUndefined();
    await preview;
    expect([kit.fake.pictures.previews[0].open, kit.fake.ui.loadingShown, closes]).toEqual([false, false, ['closed']]);
    expect(kit.fake.ui.modals[0].pending).toBe(true);

    // the dialog of the page now on top is the next back press's
    await kit.rt.backPress();
    expect(await beneath).toMatchObject({ dismissed: 'back' });
    expect(kit.rt.topRoute()).toBe(KIT_ROUTE);
  });

  it('a toast after a loading takes its place: the unload does not hide it', async () => {
    const kit = await openKitPage();
    const ui = platform().ui;
    ui.loading();
    ui.toast({ title: '保存成功' });
    // Counted before closing, so the check covers only what the unload itself does.
    const hides = kit.fake.ui.hideToastCalls;
    await kit.close();
    // no hideLoading (the fake's flag stays) and no hideToast: either would close the toast
    expect(kit.fake.ui.loadingShown).toBe(true);
    expect(kit.fake.ui.hideToastCalls).toBe(hides);
  });
});
