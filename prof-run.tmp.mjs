// profile the stand-in under checkSbLogin load
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
const port = 18931;
/**
 * Without an argument the login check is loaded; any word other than "login" loads the chapter
 * request instead.
 */
const which = process.argv[2] || 'login';
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/t20/prof', '--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port), DB_PATH: '/tmp/t20/prof/app.db', LOG_LEVEL: 'error' }, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((r) => child.stdout.on('data', (d) => String(d).includes('Stand-in') && r()));
const base = `http://127.0.0.1:${port}/index.php/websit`;
const post = (p, b, h = {}) => fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json', ...h }, body: JSON.stringify(b) }).then((r) => r.json());
const phone = '13900000777';
await post('/zelvoh5/getSms', { phone_num: phone });
/**
 * The code exists only after `getSms` has run, and registration needs it, so these three requests
 * must stay in this order.
 */
const code = (await (await fetch(`http://127.0.0.1:${port}/__sandbox/sms/last?phone=${phone}`)).json()).code;
const user = (await post('/zelvoh5/userRegister', { username: phone, code, deviceId: 'bench' })).data;
const auth = { authorization: `Bearer ${user.token}` };
const target = which === 'login' ? { path: '/zelvoh5/checkSbLogin', body: { user_id: user.id, deviceId: 'bench' } } : { path: '/zelvoh5/getChapterByCateId', body: { questionchapter: 100111 } };
const r = await autocannon({ url: base + target.path, connections: 10, duration: 5, method: 'POST', headers: { 'content-type': 'application/json', ...auth, 'accept-encoding': 'gzip, br' }, body: JSON.stringify(target.body) });
console.log('rps', r.requests.average, 'non2xx', r.non2xx);
child.kill('SIGINT');
// Node writes a CPU profile as the process exits, so the script waits for that exit before it
// ends.
await new Promise((r) => child.on('exit', r));
