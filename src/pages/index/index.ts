import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { store } from '@/common/store';
import { api } from '@/common/services';
import { hostAddress } from '@/common/hosts';
import { openBackendRoute } from '@/common/routes';
import { chosenCategoryId, chosenSubId } from '@/common/categoryFlow';
import { present } from '@/common/values';
import type { BannerRecord as BannerReply } from '@/common/replies/records';
import type { ArticleRecord, ClassRecord, CourseCateRecord } from '@/common/replies/courses';
import type { IdIn } from '@/common/replies/read';
import type { NavcatItem } from '@/components/NavCat.vue';

type BannerRecord = NonNullable<BannerReply>;

/** A pull-down ends this long after the reload, whether or not the replies have arrived. */
export const REFRESH_STOP_MS = 500;

/** The four shortcuts; their pictures lie under app_btnav/ on the picture host. */
export function courseShortcuts(pictureHost: string): NavcatItem[] {
  const remote = (name: string) => hostAddress(`/app_btnav/${name}`, pictureHost);
  return [
    { title: '图书资料', icon: remote('tszl.png') },
    { title: '在线题库', icon: remote('zxtk.png') },
    { title: '网校介绍', icon: remote('wxjs.png') },
    { title: '考试测评', icon: remote('kscp.png') },
  ];
}

/** The ticker's headline picture on the picture host. */
export const tickerPicture = (pictureHost: string): string => hostAddress('/app_btnav/toutiao.png', pictureHost);

/** Hot categories shown: top-level ones (`pid` 0, also "0") with an icon, in reply order. */
export const hotCategories = (list: CourseCateRecord[]): CourseCateRecord[] => list.filter((c) => c.pid === 0 && c.icon !== '');

/** The stored sub-category for the page advertisement, when one can be read. */
function selectedCate(): IdIn | undefined {
  const v = chosenSubId();
  return present(v) ? v : undefined;
}

export default definePage((ctx) => {
  const pictureHost = platform().settings.pictureHost;
  const parts = {
    banans: ctx.load(),
    apptcad: ctx.load(),
    text: ctx.load(),
    hot: ctx.load(),
    tj: ctx.load(),
    curr: ctx.load(),
    ad: ctx.load(),
  };

  const state = reactive({
    banans: [] as BannerRecord[],
    apptcad: [] as BannerRecord[],
    showApptcad: false,
    text: [] as ArticleRecord[],
    currList: [] as ClassRecord[],
    cateList: [] as CourseCateRecord[],
    /** kept, drawn nowhere */
    tjCate: [] as CourseCateRecord[],
    /** the page advertisement of the chosen sub-category: kept, drawn nowhere */
    adventer: {} as BannerRecord | Record<string, never>,
    showAdventer: false,
    navcatList: courseShortcuts(pictureHost),
    tickerPicture: tickerPicture(pictureHost),
    tabbar: [] as typeof store.state.tabbar,
  });

  function indexAd(): void {
    const cate = selectedCate();
    if (cate === undefined) return;
    void parts.ad(() => api.getIndexAd({ name: 'appad', cate }), (list) => {
      const ad = list[0];
      state.showAdventer = !!ad;
      if (ad) state.adventer = ad;
    });
  }

  function initData(): void {
    void parts.banans(() => api.getBan({ name: 'mindexad', limit: 6 }), (list) => void (state.banans = list));
    void parts.apptcad(() => api.getBan({ name: 'apptcad', limit: 1 }), (list) => {
      if (list.length > 0) state.showApptcad = platform().device.info().platform !== 'ios';
      state.apptcad = list;
    });
    void parts.text(() => api.getArticle({ name: 'bkzixun', limit: 8 }), (list) => void (state.text = list));
    const cate = selectedCate();
    if (cate !== undefined) {
      api.getIndexAd({ name: 'appad', cate }).then(
        () => void (state.showAdventer = false),
        () => void (state.showAdventer = false),
      );
    }
    void parts.hot(() => api.getHotCate({ name: 'appcate' }), (list) => void (state.cateList = hotCategories(list)));
    void parts.tj(() => api.getTjCate({ name: 'xuanke' }), (list) => void (state.tjCate = list));
    void parts.curr(() => api.getAllShitingClass({ limit: 6 }), (list) => void (state.currList = list));
  }

  return {
    state,
    onLoad() {
      state.tabbar = [...store.state.tabbar];
      initData();
    },
    onShow() {
      indexAd();
    },
    onPullDownRefresh() {
      initData();
      ctx.setTimeout(() => ctx.stopPullDownRefresh(), REFRESH_STOP_MS);
    },
    handlers: {
      tosonpage(index: number) {
        const n = nav();
        if (index === 0) void n.navigateTo('/pages/bookshop/bookshop');
        else if (index === 1) {
          const cate_id = chosenCategoryId();
          if (cate_id !== undefined) void n.navigateTo('/pages/question/index', { cate_id });
        } else if (index === 2) void n.navigateTo('/pages/schooldesc/schooldesc');
        else if (index === 3) void n.navigateTo('/pages/pccate/pccate');
      },
      /** a free course's card */
      tobjdetails(id: unknown) {
        if (present(id)) void nav().navigateTo('/pages/stvido/index', { id });
      },
      /** the free-course header and its "查看更多" */
      tocurrpage() {
        void nav().navigateTo('/pages/category/index');
      },
      /** the hot-category header */
      tocatepage() {
        void nav().navigateTo('/pages/category/index', { name: 'xuanke' });
      },
      /** a hot category: its route with `name` "xuanke" */
      toCate(c: CourseCateRecord) {
        openBackendRoute(c.tzsrc, { name: 'xuanke' });
      },
      /** the pop-up ad's picture: its route; the overlay stays for the way back */
      toAd() {
        openBackendRoute(state.apptcad[0]?.src);
      },
      closeAd() {
        state.showApptcad = false;
      },
      toSearch() {
        void nav().navigateTo('/pages/search/index');
      },
    },
  };
});
