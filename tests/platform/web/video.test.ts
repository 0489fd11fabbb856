// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebVideo } from '@/platform/web/video';

/**
 * Times are in seconds. The second text carries markup so that a comment inserted as HTML would
 * show up as a b element.
 */
const DANMU = [
  { text: '欢迎', color: '#ff0000', time: 1 },
  { text: '<b>开始</b>', color: '#ff00ff', time: 3 },
];

/**
 * Builds a player in a fresh host. `at` moves playback to a given second, and `comments` reads the
 * text and colour of the comments now in the layer.
 */
function setup(events = {}) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const player = createWebVideo().create(host, { src: '/a.webm', poster: '/p.png', danmuList: DANMU }, events);
  const video = host.querySelector('video')!;
  const at = (t: number) => {
    // An own property hides the element's currentTime, so the position can be set with no media
    // loaded; the player learns of it through the event that follows.
    Object.defineProperty(video, 'currentTime', { value: t, configurable: true, writable: true });
    video.dispatchEvent(new Event('timeupdate'));
  };
  const comments = () => [...host.querySelectorAll('.danmu')].map((e) => [e.textContent, (e as HTMLElement).style.color]);
  return { host, player, video, at, comments };
}

// The tests share one document, and some query it as a whole, so hosts from an earlier test must
// go.
afterEach(() => document.body.replaceChildren());

describe('web video player', () => {
  it('fills its host with the native video, its own controls without their full screen, poster and source', () => {
    const { host, video } = setup();
    expect(host.querySelector('.platform-video')).not.toBeNull();
    expect(video.getAttribute('src')).toBe('/a.webm');
    expect(video.poster).toContain('/p.png');
    expect(video.controls).toBe(true);
    expect(video.getAttribute('controlslist')).toContain('nofullscreen');
  });

  it('starts each comment when the time reaches its second, as text in its colour, and again after seeking back', () => {
    const { at, comments, video } = setup();
    at(0.5);
    expect(comments()).toEqual([]);
    at(1.2);
    at(1.5);
    // The step from 0.5 to 1.2 passes second 1 and starts the first comment; the step to 1.5
    // passes nothing, so it is not started twice.
    expect(comments()).toEqual([['欢迎', '#ff0000']]);
    at(3.1);
    expect(comments().map((c) => c[0])).toEqual(['欢迎', '<b>开始</b>']);
    expect(document.querySelector('b')).toBeNull();
    // Moves the position back without a timeupdate, as a seek does. From 0.2 the step to 1.1
    // passes second 1 again, and with the earlier element still in the layer the count is 2.
    Object.defineProperty(video, 'currentTime', { value: 0.2, configurable: true, writable: true });
    video.dispatchEvent(new Event('seeked'));
    at(1.1);
    expect(comments().filter((c) => c[0] === '欢迎')).toHaveLength(2);
  });

  it('hides and shows the comments with its button', () => {
    const { host } = setup();
    // Found once by its first label and then kept, since the label changes with each click.
    const toggle = [...host.querySelectorAll('button')].find((b) => b.textContent === '弹幕开')!;
    toggle.click();
    expect(host.querySelector('.danmu-layer')!.classList.contains('hidden')).toBe(true);
    expect(toggle.textContent).toBe('弹幕关');
    toggle.click();
    expect(host.querySelector('.danmu-layer')!.classList.contains('hidden')).toBe(false);
  });

  it('reports play, end and error, and a new source starts its comments afresh', () => {
    const events = { onPlay: vi.fn(), onEnded: vi.fn(), onError: vi.fn() };
    const { player, video, at, comments } = setup(events);
    video.dispatchEvent(new Event('play'));
    video.dispatchEvent(new Event('ended'));
    video.dispatchEvent(new Event('error'));
    expect([events.onPlay.mock.calls.length, events.onEnded.mock.calls.length, events.onError.mock.calls.length]).toEqual([1, 1, 1]);
    at(1.1);
    expect(comments()).toHaveLength(1);
    // No comment list is passed here, yet the first comment starts again below: the list given at
    // creation stays in use, while the comments on screen are cleared and the progress is reset.
    player.setSource({ src: '/b.webm', autoplay: true });
    expect(video.getAttribute('src')).toBe('/b.webm');
    expect(video.autoplay).toBe(true);
    expect(comments()).toEqual([]);
    at(1.1);
    expect(comments()).toHaveLength(1);
    player.destroy();
    expect(document.querySelector('.platform-video')).toBeNull();
  });
});
