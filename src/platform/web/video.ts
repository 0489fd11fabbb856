// The inline video player in the browser: the native <video> with its own controls (without its own full
// screen: the wrapper goes full screen, comments included), a comment layer and two buttons.
import type { VideoApi, VideoDanmu, VideoEvents, VideoPlayer, VideoSource } from '../types';

/** How long a comment takes to cross the picture (ms), and how many lines the layer has. */
export const DANMU_CROSS_MS = 7000;
/**
 * Comments take these lines in turn, so a fifth one shares the first line again.
 */
const DANMU_LINES = 4;

/**
 * The style element is added once per page, shared by later players and left in place by
 * destroy().
 */
let styled = false;
function addStyle(): void {
  if (styled) return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = `
.platform-video{position:relative;width:100%;height:100%;background:#000;overflow:hidden}
.platform-video video{display:block;width:100%;height:100%;object-fit:fill}
.platform-video .danmu-layer{position:absolute;left:0;right:0;top:0;height:60%;pointer-events:none;overflow:hidden}
.platform-video .danmu-layer.hidden{visibility:hidden}
.platform-video .danmu{position:absolute;left:100%;white-space:nowrap;font-size:16px;line-height:24px;text-shadow:0 0 2px #000;will-change:transform}
.platform-video .video-tools{position:absolute;right:8px;top:8px;display:flex;gap:8px}
.platform-video .video-tools button{min-width:44px;height:32px;padding:0 10px;border:0;border-radius:16px;background:rgba(0,0,0,.5);color:#fff;font-size:13px}
`;
  document.head.appendChild(style);
}

/**
 * The click stops here, so a tap on a tool does not also trigger handlers on the elements around
 * the player.
 */
function button(text: string, label: string, onTap: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('aria-label', label);
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    onTap();
  });
  return b;
}

/**
 * Builds a player inside `host`. Time updates from the video launch the comments that are due,
 * play and pause events keep their animations in step with the picture, and apply() serves both
 * the first source and later changes.
 */
export function createWebVideo(): VideoApi {
  return {
    create(host, source, events: VideoEvents = {}) {
      if (!(host instanceof HTMLElement)) throw new Error('video: the host must be an element');
      addStyle();
      const wrap = document.createElement('div');
      wrap.className = 'platform-video';
      const video = document.createElement('video');
      video.controls = source.controls ?? true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('controlslist', 'nofullscreen nodownload');
      video.setAttribute('disablepictureinpicture', '');
      const layer = document.createElement('div');
      layer.className = 'danmu-layer';
      const tools = document.createElement('div');
      tools.className = 'video-tools';
      let shown = true;
      const toggle = button('弹幕开', '弹幕开，点按隐藏弹幕', () => {
        shown = !shown;
        layer.classList.toggle('hidden', !shown);
        toggle.textContent = shown ? '弹幕开' : '弹幕关';
        // the spoken name starts with the visible text
        toggle.setAttribute('aria-label', shown ? '弹幕开，点按隐藏弹幕' : '弹幕关，点按显示弹幕');
      });
      const full = button('全屏', '全屏', () => {
        if (document.fullscreenElement === wrap) void document.exitFullscreen?.();
        else void wrap.requestFullscreen?.().catch(() => undefined);
      });
      tools.append(toggle, full);
      wrap.append(video, layer, tools);
      // Whatever the host held before is removed.
      host.replaceChildren(wrap);

      let list: VideoDanmu[] = [];
      /** the comments of the list already shown since the time last went back */
      let started = new Set<number>();
      let line = 0;

      const launch = (d: VideoDanmu) => {
        const el = document.createElement('span');
        el.className = 'danmu';
        el.textContent = d.text;
        if (d.color) el.style.color = d.color;
        // The tops run 4, 28, 52, 76 and then 4 again; 24 matches the line height in the style.
        el.style.top = `${(line++ % DANMU_LINES) * 24 + 4}px`;
        layer.appendChild(el);
        // A comment starts just beyond the right edge, so it must cross the picture plus its own
        // width: 360 wide with an 80 wide text moves 460. The width can only be measured once the
        // element is attached.
        const distance = wrap.clientWidth + el.offsetWidth + 20;
        if (typeof el.animate !== 'function') return void setTimeout(() => el.remove(), DANMU_CROSS_MS);
        const run = el.animate([{ transform: 'translateX(0)' }, { transform: `translateX(-${distance}px)` }], { duration: DANMU_CROSS_MS, easing: 'linear' });
        // A comment sent while the video is paused waits at the edge until the play event starts
        // it.
        if (video.paused) run.pause();
        run.onfinish = () => el.remove();
      };
      const clearLayer = () => layer.replaceChildren();
      // Applies `fn` to the running animations of the comments now on the layer; browsers without
      // getAnimations are passed over.
      const eachRun = (fn: (a: Animation) => void) => {
        for (const el of layer.children) (el as HTMLElement).getAnimations?.().forEach(fn);
      };

      const onTime = () => {
        const t = video.currentTime;
        list.forEach((d, i) => {
          // A comment is due for two seconds: one at 10 launches when t is from 10 up to, but not
          // including, 12. Jumping ahead to 60 therefore does not release all the earlier ones at
          // once, and `started` stops a repeat on the next time update.
          if (!started.has(i) && t >= d.time && t < d.time + 2) {
            started.add(i);
            launch(d);
          }
        });
        // The duration is NaN before the metadata arrives and can be Infinity for a stream; both
        // are reported as 0.
        events.onTimeUpdate?.(t, Number.isFinite(video.duration) ? video.duration : 0);
      };
      // seeking back lets the comments after the new time show again
      const onSeeked = () => {
        const t = video.currentTime;
        // After a seek back to 30, a comment at 20 stays marked as shown, while those at 30 or
        // later are free to launch again. Indexes with no entry in the current list are dropped.
        started = new Set([...started].filter((i) => list[i] && list[i].time < t - 0.01));
      };
      // Kept as a list because destroy() must pass the same function objects to
      // removeEventListener.
      const listeners: [string, () => void][] = [
        ['play', () => (eachRun((a) => a.play()), events.onPlay?.())],
        ['pause', () => (eachRun((a) => a.pause()), events.onPause?.())],
        ['ended', () => events.onEnded?.()],
        ['timeupdate', onTime],
        ['seeked', onSeeked],
        ['error', () => events.onError?.({ errMsg: `video:fail ${video.error?.message || video.error?.code || ''}`.trim() })],
      ];
      for (const [name, fn] of listeners) video.addEventListener(name, fn);

      // Fields left undefined keep their current setting, so a partial source changes only what it
      // names. The comment list is copied, so later pushes to the caller's array have no effect.
      const apply = (s: Partial<VideoSource>) => {
        if (s.poster !== undefined) video.poster = s.poster;
        if (s.autoplay !== undefined) video.autoplay = s.autoplay;
        if (s.controls !== undefined) video.controls = s.controls;
        if (s.danmuList !== undefined) list = [...s.danmuList];
        // Compares with the attribute as written, since video.src reads back as an absolute
        // address. Setting the same source again does not restart the video; a new one clears the
        // comments and the record of those shown.
        if (s.src !== undefined && s.src !== video.getAttribute('src')) {
          started = new Set();
          clearLayer();
          if (s.src) video.src = s.src;
          else video.removeAttribute('src');
          // play() may reject, for example when the browser blocks autoplay; the user can still
          // start the video. `autoplay` was applied above, so a change in the same call counts.
          if (s.src && video.autoplay) void video.play?.()?.catch?.(() => undefined);
        }
      };
      apply(source);

      const player: VideoPlayer = {
        setSource: apply,
        play: () => void video.play?.()?.catch?.(() => undefined),
        pause: () => video.pause?.(),
        seek(seconds) {
          video.currentTime = seconds;
        },
        sendDanmu: (d) => launch(d),
        destroy() {
          // The listeners go first, so the pause below does not reach the caller's onPause.
          for (const [name, fn] of listeners) video.removeEventListener(name, fn);
          video.pause?.();
          video.removeAttribute('src');
          wrap.remove();
        },
      };
      return player;
    },
  };
}
