/*
 * Answers picture and video requests, each route checking the file name before it produces any
 * bytes. Seed pictures are looked up by name, referral pictures are drawn on request from their
 * own address, and lesson clips are sent whole or in part. Names that fail their check get a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerEnv } from '../context.ts';
import { fail } from '../envelope.ts';
import { patternPicture } from '../png.ts';
import { seedPicture } from '../seed/pictures.ts';
import { coursePicture } from '../seed/coursePictures.ts';
import { referralSignature } from '../domain/users.ts';
import { byteRange, clipBytes, verifyLessonFile } from '../domain/lessonMedia.ts';

/**
 * Pictures drawn by the server: the demo content's (/media/seed/) and each user's referral picture (/media/referral/);
 * lesson videos (/media/lesson/) to the holders of a signed address, in byte ranges as players ask for them.
 */
export function registerMedia(app: FastifyInstance, env: ServerEnv): void {
  app.get('/media/seed/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const svgName = /^([a-z0-9-]+)\.svg$/.exec(file);
    const svg = svgName ? coursePicture(svgName[1]) : undefined;
    if (svg) return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    // Reached when no SVG was found; a name ending in .svg fails this pattern too and ends in the
    // 404.
    const m = /^([a-z0-9-]+)\.png$/.exec(file);
    const png = m ? seedPicture(m[1]) : undefined;
    if (!png) return reply.code(404).send(fail(404, '图片不存在'));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get('/media/referral/:file', async (req, reply) => {
    // At most 15 digits, so Number() holds the id exactly.
    const m = /^(\d{1,15})-([0-9a-f]{16})\.png$/.exec((req.params as { file: string }).file);
    if (!m || referralSignature(env.secret, Number(m[1])) !== m[2]) return reply.code(404).send(fail(404, '图片不存在'));
    // The seed is the signature followed by the id, so one address gives the same pattern each
    // time.
    return reply.type('image/png').send(patternPicture(Buffer.from(m[2] + m[1], 'utf8')));
  });

  app.get('/media/lesson/:file', async (req, reply) => {
    // Checked on every request, so a player asking for further ranges is checked against the
    // current time again.
    const clip = verifyLessonFile(env.secret, (req.params as { file: string }).file, env.now());
    if (!clip) return reply.code(404).send(fail(404, '视频不存在或地址已过期'));
    const bytes = clipBytes(clip);
    // a signed address is one user's: no shared cache keeps it
    reply.header('accept-ranges', 'bytes').header('cache-control', 'private, max-age=3600').type('video/webm');
    // Three outcomes: 'bad' answers 416 with the full length, no range sends everything, and a
    // range sends a part.
    const range = byteRange(req.headers.range, bytes.length);
    if (range === 'bad') return reply.code(416).header('content-range', `bytes */${bytes.length}`).send('');
    if (!range) return reply.send(bytes);
    // The range's end is inclusive and subarray's is not, hence the + 1: 0-99 sends 100 bytes.
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  });
}
