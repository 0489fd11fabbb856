/*
 * Shows one article picked by the query's id and offers a share to WeChat Moments. Loading sets
 * the title, sends the read count without waiting, then fetches the article into state. Sharing is
 * independent of that load, since its card comes from the platform settings alone.
 */
import { reactive } from 'vue';
import { definePage, nav } from '@/platform/runtime';
import { platform } from '@/platform';
import { api } from '@/common/services';
import { ignoreFailure } from '@/common/client';
import { hostAddress } from '@/common/hosts';
import { present } from '@/common/values';
import type { ArticleRecord } from '@/common/replies/courses';

/** The fixed web-page card shared to WeChat Moments: the same for every article. */
export function momentsCard() {
  const s = platform().settings;
  return {
    type: 'web',
    target: 'moments',
    href: hostAddress(s.momentsShareUrl, s.mobileSiteHost),
    title: s.momentsShareTitle,
    summary: s.momentsShareSummary,
    imageUrl: hostAddress(s.momentsShareImage, s.mobileSiteHost),
  } as const;
}

export default definePage((ctx) => {
  const s = platform().settings;
  const state = reactive({
    navname: '',
    contentInfo: undefined as ArticleRecord | undefined,
    content: '',
    shareIcon: hostAddress(s.articleShareIcon, s.pictureHost),
  });

  const article = ctx.load();

  return {
    state,
    async onLoad(query) {
      state.navname = query.navname ?? '';
      const id = query.id;
      // The title is already set here, so opening without an id still shows it, but counts no read
      // and requests no article.
      if (!present(id)) return;
      // every opening counts one read; its outcome is ignored
      void ignoreFailure(api.addQuesArticleReadNum({ id }));
      await article(
        () => api.getArticleById({ id }),
        (list) => {
          // An empty list leaves `contentInfo` undefined and `content` an empty string, as they
          // were initially.
          if (!list[0]) return;
          state.contentInfo = list[0];
          state.content = list[0].content ?? '';
        },
      );
    },
    handlers: {
      goBack() {
        void nav().navigateBack();
      },
      async share() {
        try {
          // The card is built inside the try, so a failure while building it is swallowed as well.
          await platform().share.share(momentsCard());
        } catch {
          /* the outcome of a share is ignored */
        }
      },
    },
  };
});
