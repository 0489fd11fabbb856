// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import VideoPlayer from '@/components/VideoPlayer.vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';

describe('video player widget', () => {
  it('hands a new address to the same player, and its events out', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const danmuList = [{ text: '欢迎', color: '#ff0000', time: 1 }];
    const w = mount(VideoPlayer, { props: { src: '/a.webm', poster: '/p.png', danmuList } });
    // The player is fetched once after mounting and kept in p, so every later check reads the same
    // object that the mount created.
    const p = fake.video.last()!;
    expect(p.source).toMatchObject({ src: '/a.webm', poster: '/p.png', autoplay: false, danmuList });
    p.started();
    // The only danmu entry has time 1, so playing to 1 is just enough for it to appear in
    // shownDanmu.
    p.playTo(1);
    p.ended();
    expect(w.emitted('play')).toHaveLength(1);
    expect(w.emitted('ended')).toHaveLength(1);
    expect(p.shownDanmu).toEqual(danmuList);
    // Address and autoplay change in one update. The second play event comes without another
    // p.started(), so it stems from autoplay alone, and players still holding one entry shows that
    // the first player was reused.
    await w.setProps({ src: '/b.webm', autoplay: true });
    await nextTick();
    expect(fake.video.players).toHaveLength(1);
    expect(p.source).toMatchObject({ src: '/b.webm', autoplay: true });
    expect(w.emitted('play')).toHaveLength(2);
    w.unmount();
    expect(p.destroyed).toBe(true);
  });

  it('starts the video it holds when autoplay turns on without a new address', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    const w = mount(VideoPlayer, { props: { src: '/a.webm' } });
    const p = fake.video.last()!;
    await w.setProps({ autoplay: true });
    await nextTick();
    expect([p.playing, w.emitted('play')?.length]).toEqual([true, 1]);
    // Autoplay is still on from the earlier update, so the new address alone adds one more play: 1
    // + 1 = 2.
    await w.setProps({ src: '/b.webm' });
    await nextTick();
    expect(w.emitted('play')).toHaveLength(2);
    w.unmount();
  });
});
