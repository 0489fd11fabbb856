/*
 * Answers the account calls: SMS codes, registration, the login paths, password reset, profile,
 * exam category, feedback and deletion. An entry declares its field rules and a `run`, which takes
 * the call context, leaves the stored data to the domain functions and returns the reply's data or
 * throws an ApiError. The login paths end in the domain with the same three things: the device
 * fields, the time and the session the caller presented. Order matters where an SMS code or a
 * password try is counted: that happens outside any transaction and before the account is written,
 * so a later failure cannot roll the count back.
 */
import type { CallContext, EntryTable } from '../context.ts';
import { ApiError, Codes } from '../envelope.ts';
import { verifySecretAsync } from '../auth.ts';
import { CallLimits, TOO_MANY_TRIES_MSG, TOO_OFTEN_MSG } from '../attempts.ts';
import { validateNested } from '../validate.ts';
import { device, id, password, phone, smsCode, source } from '../fields.ts';
import { sendSmsCode, takeSmsCode } from '../domain/sms.ts';
import { addFeedback } from '../domain/feedback.ts';
import {
  accountOfPhone,
  bindAndLogin,
  conflictRecord,
  createUser,
  deleteUser,
  findAccount,
  getUser,
  getUserByName,
  loginOnDevice,
  presentedSession,
  redeemTicket,
  referralPicturePath,
  setCertificate,
  setPassword,
  TAKEN_AS_NAME_MSG,
  updateProfile,
  userRecord,
  type DeviceFields,
} from '../domain/users.ts';

/**
 * Picks the device fields alone out of the loosely typed fields, so a password, code or `source`
 * in the same call does not travel on with them.
 */
const deviceOf = (f: Record<string, any>): DeviceFields => ({ deviceId: f.deviceId, user_model: f.user_model, user_platform: f.user_platform });

export { TOO_MANY_TRIES_MSG };

/** A password login: the account and the client are refused for a while after a few wrong passwords. */
async function passwordLogin(ctx: CallContext): Promise<unknown> {
  // A refusal here is a return value, a one-element array with the text, and not an ApiError;
  // callers of this login have to tell it from a login result.
  const { db, env, fields: f } = ctx;
  const { accounts, clients } = env.loginAttempts;
  const client = ctx.req.ip;
  const u = getUserByName(db, f.phone_num);
  // Tries are counted under the account's id, whichever client they come from. An unknown name has
  // no key and counts against the client alone.
  const accountKey = u ? String(u.id) : undefined;
  if (clients.blocked(client, ctx.now) || (accountKey && accounts.blocked(accountKey, ctx.now))) return [TOO_MANY_TRIES_MSG];
  if (u && !u.password_hash) return ['该账号尚未设置密码，请使用验证登录'];
  // counted before the check, so that tries in flight together cannot pass the limit
  clients.add(client, ctx.now);
  if (accountKey) accounts.add(accountKey, ctx.now);
  // An unknown name and a wrong password give the same answer, and both leave the tries counted
  // above in place.
  if (!u || !(await verifySecretAsync(f.password, u.password_hash))) return ['ERROR'];
  // The right password takes back what was counted in advance. `accountKey` is certain to be set
  // here, since a missing `u` has already returned.
  clients.undo(client);
  accounts.clear(accountKey!);
  // the account as it is now: the hash took a while
  const now = env.now();
  // Other calls may have run during the await, so the row read before it can be stale; an account
  // deleted meanwhile ends as 'ERROR' instead of being logged in.
  const fresh = getUser(db, u.id);
  if (!fresh) return ['ERROR'];
  return loginOnDevice(db, fresh, deviceOf(f), now, presentedSession(ctx));
}

export const accountEntries = {
  getSms: {
    fields: { phone_num: phone },
    // The reply is null on success, so the code itself travels by SMS only. The client's address
    // goes along with the limits, so sending can be held back by client as well as by number.
    run: ({ db, env, fields: f, now, req }) => {
      sendSmsCode(db, env.log, f.phone_num, now, { client: req.ip, limits: env.limits });
      return null;
    },
  },

  userRegister: {
    fields: { username: phone, code: smsCode, ...device, source },
    // Registration doubles as login by code: a number that already has an account is logged in to
    // it, and only an unknown number gets a new one.
    run: (ctx) => {
      const { db, env, fields: f, now } = ctx;
      // outside the transaction: a wrong code stays counted
      takeSmsCode(db, f.username, f.code, now, env.limits);
      // Looking up and creating form one unit, and the trailing `()` is what runs it. A throw
      // inside rolls back whatever the lookup with `claim` wrote; the code taken above stays
      // taken.
      const u = db.transaction(() => {
        const found = accountOfPhone(db, f.username, { claim: true });
        if (found.nameTaken) throw new ApiError(Codes.badInput, TAKEN_AS_NAME_MSG);
        return found.user ?? createUser(db, f.username, now, { source: f.source, phone: f.username });
      })();
      // outside that transaction too: a 203 keeps the take-over ticket it hands out
      return loginOnDevice(db, u, deviceOf(f), now, presentedSession(ctx));
    },
  },

  userLoginByPwd: {
    fields: { phone_num: { type: 'text', max: 64, label: '登录名' }, password: { type: 'text', max: 64, label: '密码' }, ...device },
    run: passwordLogin,
  },

  confirmLoginSb: {
    fields: { sbInfo: { type: 'record' }, ...device, source },
    run: (ctx) => {
      const { db, fields: f, now } = ctx;
      const sb = validateNested('sbInfo', f.sbInfo, { ticket: { type: 'text', max: 100 } });
      // The argument is evaluated first, so the ticket is redeemed before the binding. Both share
      // one transaction: if the login throws, what the redeeming wrote is rolled back with it.
      return db.transaction(() => bindAndLogin(db, redeemTicket(db, sb.ticket, now), deviceOf(f), now, presentedSession(ctx)))();
    },
  },

  checkSbLogin: {
    fields: { user_id: id, deviceId: { type: 'text', max: 200 } },
    user: 'user_id',
    allowStaleSession: true,
    // Expects the user's row to exist; without one, reading `device_id` from the missing result
    // would throw.
    run: ({ db, fields: f, now }) => {
      // asked on every show of the app: the bound device alone, the whole account only when it moved
      const bound = (db.prepare('SELECT device_id FROM users WHERE id = ?').get(f.user_id) as { device_id: string | null }).device_id;
      // An account with no bound device passes. Bound to "A" and called from "A" gives null;
      // called from "B" it gives the 203 with the record.
      if (bound && bound !== f.deviceId) {
        // the account moved: hand the record of the device that holds it now, with a take-over ticket
        throw new ApiError(Codes.conflict, '您的账号已在其他设备登录', conflictRecord(db, getUser(db, f.user_id)!, now));
      }
      return null;
    },
  },

  findUserByUserName: {
    fields: { name: { type: 'text', max: 64, label: '账号' } },
    // The lookup is charged to the client before it is made, so names that do not exist use up the
    // allowance too.
    run: ({ db, env, fields: f, now, req }) => {
      // a client may not walk through numbers to learn which have accounts
      if (!CallLimits.take(env.callLimits.lookups, req.ip, now)) throw new ApiError(Codes.tooMany, TOO_OFTEN_MSG);
      // Found and not found are both ordinary replies, told apart by `error`; only the limit above
      // throws.
      return { error: findAccount(db, f.name) ? '' : '用户不存在' };
    },
  },

  czUserPwd: {
    fields: { phone_num: phone, code: smsCode, password: { ...password, label: '新密码' } },
    // The steps depend on their order: an unknown number is refused before its code is touched,
    // the code is taken before the account is claimed, and the password is set last.
    run: async (ctx) => {
      const { db, env, fields: f, now } = ctx;
      // the code proves the number, so the account is the one of that number
      if (!accountOfPhone(db, f.phone_num).user) throw new ApiError(Codes.notFound, '用户不存在');
      takeSmsCode(db, f.phone_num, f.code, now, env.limits);
      // The `!` rests on the check above: nothing is awaited in between, so no other call in this
      // process can remove the account. `claim` is asked for only now that the code has proved the
      // number.
      const u = db.transaction(() => accountOfPhone(db, f.phone_num, { claim: true }).user!)();
      // The caller's token is passed on only when its session belongs to this very account: a
      // session of user 7 resetting the password of user 9 passes undefined.
      await setPassword(db, u.id, f.password, ctx.session?.userId === u.id ? ctx.token : undefined);
      return null;
    },
  },

  getUserCate: {
    fields: { user_id: id },
    user: 'user_id',
    run: ({ db, fields: f }) => {
      const u = getUser(db, f.user_id)!;
      // A user who has not chosen a category yet gets a 404 with a message, not a reply with an
      // empty field.
      if (!u.certificate) throw new ApiError(Codes.notFound, '尚未选择考试类别');
      return { user_id: u.id, certificate: u.certificate };
    },
  },

  updateUserCate: {
    fields: { userId: id, certificate: { type: 'text', max: 50, label: '考试类别' } },
    user: 'userId',
    run: ({ db, fields: f }) => {
      setCertificate(db, f.userId, f.certificate);
      return null;
    },
  },

  updateUserInfo: {
    fields: { userinfo: { type: 'record' } },
    // The user id sits inside the record, so it is fetched by a function; the rule in `fields`
    // covers only the outer record, and the id's own rule is applied in `run`.
    user: (f) => (f.userinfo as Record<string, unknown>).id,
    userLabel: 'userinfo.id',
    run: async ({ db, fields, token, now }) => {
      // the limits of the profile form's inputs
      const f = validateNested('userinfo', fields.userinfo, {
        id,
        username: { type: 'text', max: 11, label: '登录名' },
        nickname: { type: 'text', max: 6, optional: true, label: '昵称' },
        realname: { type: 'text', max: 6, optional: true, label: '真实姓名' },
        sex: { type: 'enum', values: ['1', '0'], optional: true, label: '性别' },
        avatar: { type: 'text', max: 500, optional: true, label: '头像' },
        thumb: { type: 'text', max: 500, optional: true },
        password: { type: 'text', max: 11, optional: true, label: '登录密码' },
        payment_password: { type: 'text', max: 11, optional: true, label: '支付密码' },
      });
      const { username, nickname, realname, avatar, thumb, password: pwd, payment_password } = f;
      // A missing `sex` must stay undefined: String(undefined) would give the text "undefined" and
      // pass it on as a value.
      const sex = f.sex === undefined ? undefined : String(f.sex);
      const saved = await updateProfile(db, f.id, { username, nickname, realname, sex, avatar, thumb, password: pwd, payment_password }, now, token);
      // Built from what `updateProfile` returned, not from the submitted form, so the app is shown
      // the profile as saved.
      return userRecord(saved, token);
    },
  },

  cancelAccount: {
    fields: { user_id: id },
    user: 'user_id',
    run: ({ db, fields: f }) => {
      deleteUser(db, f.user_id);
      return null;
    },
  },

  addFankui: {
    fields: {
      type_name: { type: 'enum', values: [10, 11, 12, 13], label: '反馈类型' },
      fk_esc: { type: 'text', max: 1000, label: '反馈内容' },
      info_phone: { type: 'text', max: 20, label: '手机号码' },
      user_id: id,
    },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      addFeedback(db, { user_id: f.user_id, type_name: f.type_name, fk_esc: f.fk_esc, info_phone: f.info_phone }, now);
      return null;
    },
  },

  getQrCodeByShare: {
    fields: { userId: id },
    user: 'userId',
    // Needs no database: the path is worked out from the server's secret and the user id, so
    // changing the secret affects the paths handed out.
    run: ({ env, fields: f }) => referralPicturePath(env.secret, f.userId),
  },
} satisfies EntryTable;
