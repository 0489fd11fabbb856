/*
 * Follows a picture from the profile page through the cropper and the upload back into the
 * profile. Each test arranges the upload's reply, and cropOnce plays the user: it opens the
 * cropper, supplies the sizes and confirms with a stub exporter. The results are read from the
 * recorded uploads, the toasts and the avatar in page state. A new avatar lives in that page's
 * state and does not reach storage by the upload.
 */
import { describe, it, expect } from 'vitest';
import type { FakeReply } from '@/platform/fake';
import { createTestApp, ok, API, type TestApp } from '../../helpers/app';
import type { CropRequest } from '@/pages/cropper/cropper';

const USER = { id: 7, username: '13800000000', nickname: '小红', avatar: '/uploads/old.png', sex: '1', token: 't7' };

/**
 * The mine page is opened first, so the profile has a page beneath it to return to.
 */
async function openProfile() {
  const app = await createTestApp({ storage: { uerInfo: USER } });
  await app.open('pages/mine/index');
  const page = await app.open('pages/personalinfo/personalinfo');
  return { app, page };
}

/** "头像" → the cropper picks a picture, lays it out, and confirms with a stub exporter. */
async function cropOnce(app: TestApp, profile = app.top()) {
  profile.logic.handlers.chooseAvatar();
  await app.settle();
  const cropper = app.top();
  expect(cropper.route).toBe('pages/cropper/cropper');
  const h = cropper.logic.handlers;
  // No view is rendered here, so the test itself reports the sizes the crop is computed from: a
  // 390 by 700 area and a 1200 by 800 picture.
  h.layout(390, 700);
  h.imageLoaded(1200, 800);
  const crops: CropRequest[] = [];
  const out = app.fake.files.addTemp('jpeg', '.jpg');
  // The exporter draws nothing. It records the requested crop and returns the temporary file,
  // whose path the upload must then carry.
  await h.confirm(async (c: CropRequest) => {
    crops.push(c);
    return out;
  });
  await app.settle();
  return { cropper, crops, out };
}

const uploads = (app: TestApp) => app.fake.http.requests.filter((r) => r.kind === 'upload');

describe('avatar: cropper and upload', () => {
  it('opens the cropper with its parameters; one crop is one upload, and the new picture shows at once', async () => {
    const { app, page } = await openProfile();
    app.fake.http.on('POST', '/user/uploadFile', ok({ result: '/uploads/new.jpg' }));
    const { cropper, crops, out } = await cropOnce(app);
    expect(cropper.query).toEqual({ destWidth: '300', rectWidth: '200', fileType: 'jpg' });
    // The crop is the largest centred square: the side is the shorter edge, 800, so sx is (1200 -
    // 800) / 2 = 200 and sy is 0. The output width of 300 comes from the query, where it was text.
    expect(crops).toEqual([{ sx: 200, sy: 0, size: 800, destWidth: 300, fileType: 'jpg' }]);
    expect(app.rt.routes()).toEqual(['pages/mine/index', 'pages/personalinfo/personalinfo']);
    const up = uploads(app);
    expect(up).toHaveLength(1);
    expect(up[0]).toMatchObject({ url: API + '/user/uploadFile', file: { name: 'file', filePath: out }, body: {}, headers: { Authorization: 'Bearer t7' } });
    expect(page.logic.state.userInfo.avatar).toBe('/uploads/new.jpg');
    // not stored before "保存"
    expect(app.fake.storage.getSync<typeof USER>('uerInfo')!.avatar).toBe('/uploads/old.png');
  });

  // The profile is opened three times and closed twice before the first crop. If a closed page
  // still reacted to the cropper's result, the two crops would give more than two uploads.
  it('after the profile was opened and closed before, one crop still uploads once', async () => {
    const { app } = await openProfile();
    app.fake.http.on('POST', '/user/uploadFile', ok({ result: '/uploads/new.jpg' }));
    await app.rt.navigateBack();
    await app.open('pages/personalinfo/personalinfo');
    await app.rt.navigateBack();
    const page = await app.open('pages/personalinfo/personalinfo');
    await cropOnce(app, page);
    await cropOnce(app, page);
    expect(uploads(app)).toHaveLength(2);
  });

  it('with two profile pages open, only the one that opened the cropper uploads', async () => {
    const { app, page: lower } = await openProfile();
    app.fake.http.on('POST', '/user/uploadFile', ok({ result: '/uploads/new.jpg' }));
    const upper = await app.open('pages/personalinfo/personalinfo');
    await cropOnce(app, upper);
    expect(uploads(app)).toHaveLength(1);
    expect(upper.logic.state.userInfo.avatar).toBe('/uploads/new.jpg');
    // The lower page is still open and shows the same user, yet the crop belongs to the page that
    // asked for it.
    expect(lower.logic.state.userInfo.avatar).toBe('/uploads/old.png');
  });

  it('reads a reply body that arrives as JSON text', async () => {
    const { app, page } = await openProfile();
    // The body is a string, so it has to be parsed before its code and result can be read.
    app.fake.http.on('POST', '/user/uploadFile', { statusCode: 200, headers: { 'content-type': 'text/plain' }, data: '{"code":200,"data":{"result":"/uploads/t.jpg"}}' });
    await cropOnce(app);
    expect(page.logic.state.userInfo.avatar).toBe('/uploads/t.jpg');
  });

  // A refusal shows the server's own message, while a body that cannot be parsed and a lost
  // connection share the general one. The replies are arranged after the profile has opened, so
  // they affect the upload alone.
  it.each([
    ['a refusal', (app: TestApp) => void app.fake.http.on('POST', '/user/uploadFile', { statusCode: 200, data: { code: 401, msg: '请先登录', data: null } }), '请先登录'],
    ['unreadable text', (app: TestApp) => void app.fake.http.on('POST', '/user/uploadFile', { statusCode: 200, data: '<html>' }), '网络异常，请稍后重试'],
    ['a lost connection', (app: TestApp) => void (app.fake.http.offline = true), '网络异常，请稍后重试'],
  ])('%s keeps the old picture and says so', async (_n, arrange, toast) => {
    const { app, page } = await openProfile();
    arrange(app);
    await cropOnce(app);
    expect(page.logic.state.userInfo.avatar).toBe('/uploads/old.png');
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual([toast]);
  });

  it('a reply that arrives after the profile closed is dropped', async () => {
    const { app, page } = await openProfile();
    let answer!: (r: FakeReply) => void;
    // `answer` gets its value when the upload request reaches this handler, so it can be called
    // only after cropOnce has run.
    app.fake.http.on('POST', '/user/uploadFile', () => new Promise<FakeReply>((r) => (answer = r)));
    await cropOnce(app);
    await app.rt.navigateBack();
    answer(ok({ result: '/uploads/late.jpg' }));
    await app.settle();
    expect(page.logic.state.userInfo.avatar).toBe('/uploads/old.png');
    // The page is gone, so the late reply may neither change its state nor show a toast over the
    // page below.
    expect(app.fake.ui.toasts).toEqual([]);
  });

  it('the cropper: a cancelled pick stays without a picture; confirm needs a picture; a failed export stays', async () => {
    const { app } = await openProfile();
    // An undefined choice makes the fake picker behave as if the user had cancelled.
    app.fake.pictures.nextChoice = undefined;
    app.top().logic.handlers.chooseAvatar();
    await app.settle();
    const cropper = app.top();
    expect(cropper.logic.state.path).toBe('');
    let exported = 0;
    await cropper.logic.handlers.confirm(async () => `tmp://${++exported}`);
    // The exporter was never called: confirm stops earlier when no picture has been chosen.
    expect(exported).toBe(0);
    app.fake.pictures.nextChoice = 'tmp://second.png';
    // A cancelled pick does not end the cropper; the same page can choose again.
    await cropper.logic.handlers.choose();
    cropper.logic.handlers.layout(390, 700);
    cropper.logic.handlers.imageLoaded(500, 500);
    await cropper.logic.handlers.confirm(async () => {
      throw new Error('canvas');
    });
    await app.settle();
    // toBe compares identity, so this is the same cropper page, still open for another try.
    expect(app.top()).toBe(cropper);
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['图片处理失败，请重试']);
    expect(uploads(app)).toEqual([]);
  });
});
