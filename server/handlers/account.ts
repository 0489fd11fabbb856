import { randomInt, createHmac } from 'node:crypto';
import type { EntryTable, CallContext } from '../context.ts';
import { ApiError, Codes } from '../envelope.ts';
import { hashSecret, verifySecret } from '../auth.ts';
import { ALNUM, PHONE, validateNested, type Spec } from '../validate.ts';
import { bindAndLogin, conflictRecord, createUser, getUser, getUserByName, loginOnDevice, redeemTicket, userRecord, type DeviceFields } from '../users.ts';
import type { Db } from '../db.ts';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;

const phone = { type: 'text', max: 11, pattern: PHONE, patternMsg: '手机号格式不正确' } as const;
const smsCode = { type: 'text', max: 10 } as const;
const device: Spec = {
  deviceId: { type: 'text', max: 200 },
  user_model: { type: 'text', max: 100, optional: true },
  user_platform: { type: 'text', max: 50, optional: true },
};
const source = { type: 'text', max: 120, optional: true } as const;

function deviceOf(f: Record<string, any>): DeviceFields {
  return { deviceId: f.deviceId, user_model: f.user_model ?? '', user_platform: f.user_platform ?? '' };
}

/** Checks an SMS code; a wrong try counts, the fifth voids the code; a right one is used up. */
export function takeSmsCode(db: Db, phoneNum: string, code: string, now: number): void {
  // only the latest code sent to the number counts: a newer code voids the older ones
  const row = db
    .prepare('SELECT id, code, created_at, tries, used FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phoneNum) as { id: number; code: string; created_at: number; tries: number; used: number } | undefined;
  if (!row || row.used || row.created_at + SMS_TTL_MS < now || row.tries >= SMS_MAX_TRIES) {
    throw new ApiError(Codes.badInput, '验证码已失效，请重新获取');
  }
  if (row.code !== code.trim()) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    throw new ApiError(Codes.badInput, '验证码错误');
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

export function sendSmsCode(ctx: CallContext, phoneNum: string): void {
  const { db, now } = ctx;
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phoneNum) as
    | { created_at: number }
    | undefined;
  if (last && last.created_at + SMS_RESEND_MS > now) throw new ApiError(Codes.tooMany, '验证码发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (phone, code, created_at) VALUES (?, ?, ?)').run(phoneNum, code, now);
  ctx.env.log(`[sms] ${phoneNum} code ${code}`);
}

export function referralSignature(secret: string, userId: number): string {
  return createHmac('sha256', secret).update(`referral:${userId}`).digest('hex').slice(0, 16);
}

export const accountEntries: EntryTable = {
  getSms: {
    fields: { phone_num: phone },
    run: (ctx) => {
      sendSmsCode(ctx, ctx.fields.phone_num);
      return null;
    },
  },

  userRegister: {
    fields: { username: phone, code: smsCode, ...device, source },
    run: ({ db, fields: f, now }) => {
      takeSmsCode(db, f.username, f.code, now);
      const u = getUserByName(db, f.username) ?? createUser(db, f.username, now, { source: f.source });
      return loginOnDevice(db, u, deviceOf(f), now);
    },
  },

  userLoginByPwd: {
    fields: { phone_num: { type: 'text', max: 64 }, password: { type: 'text', max: 64 }, ...device },
    run: ({ db, fields: f, now }) => {
      const u = getUserByName(db, f.phone_num);
      if (u && !u.password_hash) return ['该账号尚未设置密码，请使用验证登录'];
      if (!u || !verifySecret(f.password, u.password_hash)) return ['ERROR'];
      return loginOnDevice(db, u, deviceOf(f), now);
    },
  },

  confirmLoginSb: {
    fields: { sbInfo: { type: 'record' }, ...device, source },
    run: ({ db, fields: f, now }) => {
      const sb = validateNested('sbInfo', f.sbInfo, { ticket: { type: 'text', max: 100 } });
      return db.transaction(() => bindAndLogin(db, redeemTicket(db, sb.ticket, now), deviceOf(f), now))();
    },
  },

  checkSbLogin: {
    fields: { user_id: { type: 'id' }, deviceId: { type: 'text', max: 200 } },
    user: 'user_id',
    allowStaleSession: true,
    run: ({ db, fields: f, now }) => {
      const u = getUser(db, f.user_id)!;
      if (u.device_id && u.device_id !== f.deviceId) {
        // the account moved: hand the record of the device that holds it now, with a take-over ticket
        throw new ApiError(Codes.conflict, '您的账号已在其他设备登录', conflictRecord(db, u, now));
      }
      return null;
    },
  },

  findUserByUserName: {
    fields: { name: { type: 'text', max: 64 } },
    run: ({ db, fields: f }) => ({ error: getUserByName(db, f.name) ? '' : '用户不存在' }),
  },

  czUserPwd: {
    fields: {
      phone_num: phone,
      code: smsCode,
      password: { type: 'text', max: 32, pattern: ALNUM, patternMsg: '密码只能包含字母或数字' },
    },
    run: ({ db, fields: f, now }) => {
      const u = getUserByName(db, f.phone_num);
      if (!u) throw new ApiError(Codes.notFound, '用户不存在');
      takeSmsCode(db, f.phone_num, f.code, now);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashSecret(f.password), u.id);
      return null;
    },
  },

  getUserCate: {
    fields: { user_id: { type: 'id' } },
    user: 'user_id',
    run: ({ db, fields: f }) => {
      const u = getUser(db, f.user_id)!;
      if (!u.certificate) throw new ApiError(Codes.notFound, '尚未选择考试类别');
      return { user_id: u.id, certificate: u.certificate };
    },
  },

  updateUserCate: {
    fields: { userId: { type: 'id' }, certificate: { type: 'text', max: 50 } },
    user: 'userId',
    run: ({ db, fields: f }) => {
      db.prepare('UPDATE users SET certificate = ? WHERE id = ?').run(f.certificate, f.userId);
      return null;
    },
  },

  updateUserInfo: {
    fields: { userinfo: { type: 'record' } },
    user: (f) => (f.userinfo as Record<string, unknown>).id,
    userLabel: 'userinfo.id',
    run: ({ db, fields, token }) => {
      const f = validateNested('userinfo', fields.userinfo, {
        id: { type: 'id' },
        username: { type: 'text', max: 11 },
        nickname: { type: 'text', max: 20, optional: true },
        realname: { type: 'text', max: 20, optional: true },
        sex: { type: 'enum', values: ['1', '0'], optional: true },
        avatar: { type: 'text', max: 500, optional: true },
        thumb: { type: 'text', max: 500, optional: true },
        password: { type: 'text', max: 64, optional: true },
        payment_password: { type: 'text', max: 64, optional: true },
      });
      const other = getUserByName(db, f.username);
      if (other && other.id !== f.id) throw new ApiError(Codes.badInput, '该登录名已被使用');
      const u = getUser(db, f.id)!;
      db.transaction(() => {
        db.prepare('UPDATE users SET username = ?, nickname = ?, realname = ?, sex = ?, avatar = ?, thumb = ? WHERE id = ?').run(
          f.username,
          f.nickname,
          f.realname,
          f.sex === undefined ? u.sex : String(f.sex),
          f.avatar,
          f.thumb,
          f.id,
        );
        // an empty secret leaves the stored one as it is
        if (f.password) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashSecret(f.password), f.id);
        if (f.payment_password) db.prepare('UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(hashSecret(f.payment_password), f.id);
      })();
      return userRecord(getUser(db, f.id)!, token);
    },
  },

  cancelAccount: {
    fields: { user_id: { type: 'id' } },
    user: 'user_id',
    run: ({ db, fields: f }) => {
      db.prepare('DELETE FROM users WHERE id = ?').run(f.user_id);
      return null;
    },
  },

  addFankui: {
    fields: {
      type_name: { type: 'enum', values: [10, 11, 12, 13] },
      fk_esc: { type: 'text', max: 1000 },
      info_phone: { type: 'text', max: 20 },
      user_id: { type: 'id' },
    },
    user: 'user_id',
    run: ({ db, fields: f, now }) => {
      db.prepare('INSERT INTO feedback (user_id, type_name, fk_esc, info_phone, created_at) VALUES (?, ?, ?, ?, ?)').run(
        f.user_id,
        f.type_name,
        f.fk_esc,
        f.info_phone,
        now,
      );
      return null;
    },
  },

  getQrCodeByShare: {
    fields: { userId: { type: 'id' } },
    user: 'userId',
    run: ({ env, fields: f }) => `/media/referral/${f.userId}-${referralSignature(env.secret, f.userId)}.png`,
  },

  getUserBalanceApp: {
    fields: { id: { type: 'id' } },
    user: 'id',
    run: ({ db, fields: f }) => ({ balance: getUser(db, f.id)!.balance }),
  },
};
