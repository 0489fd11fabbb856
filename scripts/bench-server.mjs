// npm run bench:server: the stand-in under load, on loopback, bounded in time.
// 1. checkSbLogin throughput alone, then while 4 connections send wrong passwords (the run fails below 0.5x);
// 2. req/s, p50 and p99 of a login-state read, a chapter read, a progress write and a profile save at 1, 10
//    and 50 connections, next to a bare Fastify route served the same way (a child process, loaded by
//    autocannon); at 10 connections a chapter read must reach 0.3× and a login-state read 0.5× the bare route.
// The stand-in runs with its login limits raised, so that every wrong password is really checked.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

/**
 * Length of one table figure. The two login-state measurements before the table run 1.5 times as
 * long, 3 s at the default of 2.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 2);
/** at 10 connections, req/s of a route against the bare Fastify route's */
const SERVER_TARGETS = { 'chapter read (getChapterByCateId)': 0.3, 'login-state read (checkSbLogin)': 0.5 };
const DEADLINE_MS = 180_000;
const HOST = '127.0.0.1';
/**
 * Holds each process that start() spawns, so that cleanUp can kill it whichever way the run ends.
 */
const children = [];
const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));

/**
 * Kills the servers before removing the directory that holds the database. It runs from the
 * deadline or from the end of main; force keeps a directory that is already gone from raising an
 * error.
 */
function cleanUp() {
  for (const c of children) c.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}
/**
 * Starts counting before the servers do, so a server that never reports ready is also cut off.
 * process.exit skips the finally at the end of the script, hence the cleanUp call here.
 */
const deadline = setTimeout(() => {
  console.error(`bench:server took longer than ${DEADLINE_MS / 1000} s; stopped`);
  cleanUp();
  process.exit(1);
}, DEADLINE_MS);

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * probe has closed, so the real server can bind that number.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, HOST, () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/**
 * Resolves once a chunk of the child's stdout contains `ready`, and rejects if the child exits
 * first. After that the promise is settled, so a later exit, such as the kill in cleanUp, changes
 * nothing. The child's stderr goes straight to the console.
 */
function start(args, env, ready) {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes(ready) && resolve(child));
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

/**
 * Replies with the same code 200 envelope that envelopeOk checks. HOST is filled in when this
 * string is built, while PORT is read from the child's environment.
 */
const BARE = `
import Fastify from 'fastify';
const app = Fastify();
app.post('/bare', async () => ({ code: 200, msg: 'ok', data: null }));
await app.listen({ port: Number(process.env.PORT), host: '${HOST}' });
console.log('bare ready');
`;

/** One POST on a keep-alive agent; resolves with the status and the body text. */
function post(agent, port, path, body, headers = {}) {
  // The length header below counts bytes, not characters, because non-ASCII text takes more than
  // one byte per character in UTF-8.
  const payload = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: HOST, port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), ...headers } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString() }));
      },
    );
    // Only a failed request rejects. An HTTP error status still resolves and is left to the
    // caller.
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * `conns` connections sending one request after another for `ms`, driven by autocannon (a client fast
 * enough that the bare route is not capped by it); req/s, latency percentiles and the replies `check` refused.
 */
async function load({ port, path, body, headers, conns, ms, check }) {
  let errors = 0;
  const text = (b) => (typeof b === 'string' ? b : JSON.stringify(b));
  const request = {
    // a body made per request (each wrong password another) is set up per request, a fixed one once
    ...(typeof body === 'function' ? { setupRequest: (req) => ({ ...req, body: text(body()) }) } : {}),
    onResponse: (status, resBody) => {
      if (check && !check({ status, body: resBody })) errors++;
    },
  };
  const r = await autocannon({
    url: `http://${HOST}:${port}${path}`,
    connections: conns,
    duration: ms / 1000,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    ...(typeof body === 'function' ? {} : { body: text(body) }),
    requests: [request],
  });
  // Divides by the duration autocannon measured, or by the requested one if that is zero: 1,200
  // requests in 2 s give 600 req/s.
  const count = r.requests.total;
  return { count, rps: count / (r.duration || ms / 1000), p50: r.latency.p50, p99: r.latency.p99, errors: errors + r.errors + r.timeouts };
}

/**
 * The API reports its own code inside the body, so HTTP 200 alone is not enough. A body that is
 * not JSON counts as a failure instead of throwing inside the load loop.
 */
const envelopeOk = (r) => {
  try {
    return r.status === 200 && JSON.parse(r.body).code === 200;
  } catch {
    return false;
  }
};
const fmt = (r) => `${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(7)} ms${r.errors ? `  (${r.errors} failed)` : ''}`;

async function main() {
  const [port, barePort] = [await freePort(), await freePort()];
  await start(['--import', 'tsx', 'server/main.ts'], {
    PORT: String(port),
    DB_PATH: join(dataDir, 'app.db'),
    LOG_LEVEL: 'error',
    LOGIN_FAILS_PER_ACCOUNT: '1000000000',
    LOGIN_FAILS_PER_CLIENT: '1000000000',
    USER_DATA_QUOTA_MB: '100000',
  }, 'Stand-in back end');
  // The module input type is needed because the inline source uses import and top-level await.
  await start(['--input-type=module', '-e', BARE], { PORT: String(barePort) }, 'bare ready');

  const api = (name) => `/index.php/websit${name}`;
  const agent = new Agent({ keepAlive: true });
  const phone = '13900000888';
  // The set-up calls depend on one another: the SMS request produces the code, registration uses
  // it and yields the token, and the token authorises the calls after it.
  await post(agent, port, api('/zelvoh5/getSms'), { phone_num: phone });
  const code = await new Promise((resolve) =>
    request({ host: HOST, port, path: `/__sandbox/sms/last?phone=${phone}` }, (res) => {
      let s = '';
      res.on('data', (c) => (s += c));
      res.on('end', () => resolve(JSON.parse(s).code));
    }).end(),
  );
  // The device id here is the one loginState sends later, together with this user's id and token.
  const user = JSON.parse((await post(agent, port, api('/zelvoh5/userRegister'), { username: phone, code, deviceId: 'bench' })).body).data;
  const auth = { authorization: `Bearer ${user.token}` };
  const chapter = 100111;
  const questions = JSON.parse((await post(agent, port, api('/zelvoh5/getChapterByCateId'), { questionchapter: chapter }, auth)).body).data;
  const card = { stu_id: user.id, chapter_id: chapter, bank_id: 1001, stu_phone: phone };
  // The id of the saved card becomes the study_id of the progress write measured below.
  const study = JSON.parse((await post(agent, port, api('/user/setUserQuestionCard'), card, auth)).body).data.id;
  // Five answered questions make up the body of each progress write, while question_count still
  // gives the whole chapter's total.
  const details = questions.slice(0, 5).map((q) => ({ ...q, userAnswer: 'A', showAnswer: true }));
  agent.destroy();

  // Shared by the run alone, the run under wrong passwords and the table, so all three measure the
  // same request.
  const loginState = { port, path: api('/zelvoh5/checkSbLogin'), body: { user_id: user.id, deviceId: 'bench' }, headers: auth, check: envelopeOk };
  const ms = SECONDS * 1000;

  console.log(`stand-in under load on ${HOST}, ${SECONDS} s per figure\n`);
  const alone = await load({ ...loginState, conns: 10, ms: ms * 1.5 });
  let guesses = 0;
  // Deliberately not awaited, so it overlaps the next measurement. With the default 2 s it lasts
  // 3,300 ms, while the login-state run starts about 150 ms in and lasts 3,000, leaving it under
  // attack from start to end.
  const attack = load({
    port,
    path: api('/zelvoh5/userLoginByPwd'),
    // The counter makes each password differ from the one before: wrong0, wrong1 and so on.
    body: () => ({ phone_num: '13800138000', password: `wrong${guesses++}`, deviceId: 'attacker' }),
    conns: 4,
    ms: ms * 1.5 + 300,
  });
  await new Promise((r) => setTimeout(r, 150));
  const underAttack = await load({ ...loginState, conns: 10, ms: ms * 1.5 });
  const attacked = await attack;
  // For example, 1,000 req/s alone and 450 under attack give 0.45, which fails the 0.50 limit.
  const ratio = underAttack.rps / alone.rps;
  console.log('checkSbLogin, 10 connections');
  console.log(`  alone                              ${fmt(alone)}`);
  console.log(`  while 4 send wrong passwords       ${fmt(underAttack)}`);
  console.log(`  wrong passwords checked            ${attacked.rps.toFixed(1).padStart(6)} /s    p50 ${attacked.p50.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (must be >= 0.50)${ratio < 0.5 ? '  FAILED' : ''}\n`);
  // Sets the exit code without stopping, so the table is still measured and the final clean-up
  // still runs.
  if (ratio < 0.5) process.exitCode = 1;

  // The bare route must stay first, because the ratios of the later rows divide by its figures.
  // The chapter read accepts compressed replies and is checked by status alone, without parsing
  // its body.
  const routes = [
    ['bare Fastify route', { port: barePort, path: '/bare', body: {}, check: envelopeOk }],
    ['login-state read (checkSbLogin)', loginState],
    ['chapter read (getChapterByCateId)', { port, path: api('/zelvoh5/getChapterByCateId'), body: { questionchapter: chapter }, headers: { ...auth, 'accept-encoding': 'gzip, br' }, check: (r) => r.status === 200 }],
    ['progress write (addUserQuesDetails)', { port, path: api('/user/addUserQuesDetails'), body: { ...card, study_id: study, details, question_count: questions.length, study_qd: 'APP' }, headers: auth, check: envelopeOk }],
    ['profile save (updateUserInfo)', { port, path: api('/user/updateUserInfo'), body: { userinfo: { ...user, nickname: '压测学员' } }, headers: auth, check: envelopeOk }],
  ];
  console.log(`${''.padEnd(38)}${[1, 10, 50].map((c) => `${c} connection${c > 1 ? 's' : ''}`.padEnd(52)).join('')}`);
  const bare = {};
  const at10 = {};
  for (const [label, route] of routes) {
    const cells = [];
    for (const conns of [1, 10, 50]) {
      const r = await load({ ...route, conns, ms });
      // Kept per connection count, so a route at 50 connections is compared with the bare route at
      // 50, not at 1.
      if (route.port === barePort) bare[conns] = r.rps;
      if (conns === 10) at10[label] = r.rps / bare[10];
      cells.push((fmt(r) + (route.port === barePort ? '' : `  ${(r.rps / bare[conns]).toFixed(2)}×`)).padEnd(52));
    }
    console.log(`${label.padEnd(38)}${cells.join('')}`);
  }
  console.log('\n  (× : req/s against the bare Fastify route at the same connections)');
  // The target names are looked up among the row labels, so the two must match exactly. A label
  // changed on one side only leaves `got` undefined, and printing it throws.
  for (const [label, min] of Object.entries(SERVER_TARGETS)) {
    const got = at10[label];
    const ok = got >= min;
    console.log(`  target: ${label} at 10 connections >= ${min.toFixed(2)}× the bare route: ${got.toFixed(2)}×${ok ? '' : '  MISSED'}`);
    if (!ok) process.exitCode = 1;
  }
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => {
    // A pending timer would keep the process alive until the deadline fired and ended a finished
    // run with exit code 1.
    clearTimeout(deadline);
    cleanUp();
  });
