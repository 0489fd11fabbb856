import type { VideoApi, VideoEvents, VideoPlayer, VideoSource, VideoDanmu } from '../types';

/** A player the test drives: it reports the play, time, end and error events the test makes. */
export interface FakeVideoPlayer extends VideoPlayer {
  host: unknown;
  /** what it shows now (every setSource merged in) */
  source: VideoSource;
  /** every source it was given, the first included */
  sources: Partial<VideoSource>[];
  events: VideoEvents;
  currentTime: number;
  playing: boolean;
  destroyed: boolean;
  /** the comments it showed, by the time or by sendDanmu, in order */
  shownDanmu: VideoDanmu[];
  /** The video starts or resumes (a tap on play, or autoplay): the play event. */
  started(): void;
  /** Plays on to `seconds`, showing the comments reached, with a time event. */
  playTo(seconds: number): void;
  /** The video ends: the end event. */
  ended(): void;
  failed(errMsg?: string): void;
}

export interface FakeVideo extends VideoApi {
  players: FakeVideoPlayer[];
  /** the last player created */
  last(): FakeVideoPlayer | undefined;
}

export function createFakeVideo(): FakeVideo {
  const video: FakeVideo = {
    players: [],
    last: () => video.players.at(-1),
    create(host, source, events = {}) {
      let reached = new Set<number>();
      const p: FakeVideoPlayer = {
        host,
        source: { ...source },
        sources: [{ ...source }],
        events,
        currentTime: 0,
        playing: false,
        destroyed: false,
        shownDanmu: [],
        setSource(s) {
          p.sources.push({ ...s });
          const newSrc = s.src !== undefined && s.src !== p.source.src;
          p.source = { ...p.source, ...s };
          if (newSrc) {
            p.currentTime = 0;
            p.playing = false;
            reached = new Set();
            if (p.source.autoplay && p.source.src) p.started();
          }
        },
        play: () => p.started(),
        pause() {
          if (!p.playing) return;
          p.playing = false;
          events.onPause?.();
        },
        seek(seconds) {
          p.currentTime = seconds;
          reached = new Set([...reached].filter((i) => (p.source.danmuList ?? [])[i]?.time < seconds));
        },
        sendDanmu: (d) => void p.shownDanmu.push(d),
        destroy() {
          p.destroyed = true;
          p.playing = false;
        },
        started() {
          if (p.destroyed) return;
          p.playing = true;
          events.onPlay?.();
        },
        playTo(seconds) {
          p.currentTime = seconds;
          (p.source.danmuList ?? []).forEach((d, i) => {
            if (!reached.has(i) && seconds >= d.time) {
              reached.add(i);
              p.shownDanmu.push(d);
            }
          });
          events.onTimeUpdate?.(seconds, 0);
        },
        ended() {
          p.playing = false;
          events.onEnded?.();
        },
        failed(errMsg = 'video:fail') {
          events.onError?.({ errMsg });
        },
      };
      video.players.push(p);
      return p;
    },
  };
  return video;
}
