import type { EntryTable } from '../context.ts';
import { ApiError, Codes } from '../envelope.ts';
import { verifySecret } from '../auth.ts';
import { validateNested } from '../validate.ts';
import { device, id, password, phone, smsCode, source } from '../fields.ts';
import { sendSmsCode, takeSmsCode } from '../domain/sms.ts';
import { addFeedback } from '../domain/feedback.ts';
import {
  bindAndLogin,
  conflictRecord,
  createUser,
  deleteUser,
  getUser,
  getUserByName,
  loginOnDevice,
  redeemTicket,
  referralPicturePath,
  setCertificate,
  setPassword,
  updateProfile,
  userRecord,
  type DeviceFields,
} from '../domain/users.ts';

const deviceOf = (f: Record<string, any>): DeviceFields => ({ deviceId: f.deviceId, user_model: f.user_model, user_platform: f.user_platform });

export const accountEntries = {
  getSms: {
    fields: { phone_num: phone },
    run: ({ db, env, fields: f, now }) => {
      sendSmsCode(db, env.log, f.phone_num, now);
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
    fields: { user_id: id, deviceId: { type: 'text', max: 200 } },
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
    fields: { phone_num: phone, code: smsCode, password },
    run: ({ db, fields: f, now }) => {
      const u = getUserByName(db, f.phone_num);
      if (!u) throw new ApiError(Codes.notFound, '用户不存在');
      takeSmsCode(db, f.phone_num, f.code, now);
      setPassword(db, u.id, f.password);
      return null;
    },
  },

  getUserCate: {
    fields: { user_id: id },
    user: 'user_id',
    run: ({ db, fields: f }) => {
      const u = getUser(db, f.user_id)!;
      if (!u.certificate) throw new ApiError(Codes.notFound, '尚未选择考试类别');
      return { user_id: u.id, certificate: u.certificate };
    },
  },

  updateUserCate: {
    fields: { userId: id, certificate: { type: 'text', max: 50 } },
    user: 'userId',
    run: ({ db, fields: f }) => {
      setCertificate(db, f.userId, f.certificate);
      return null;
    },
  },

  updateUserInfo: {
    fields: { userinfo: { type: 'record' } },
    user: (f) => (f.userinfo as Record<string, unknown>).id,
    userLabel: 'userinfo.id',
    run: ({ db, fields, token }) => {
      const f = validateNested('userinfo', fields.userinfo, {
        id,
        username: { type: 'text', max: 11 },
        nickname: { type: 'text', max: 20, optional: true },
        realname: { type: 'text', max: 20, optional: true },
        sex: { type: 'enum', values: ['1', '0'], optional: true },
        avatar: { type: 'text', max: 500, optional: true },
        thumb: { type: 'text', max: 500, optional: true },
        password: { type: 'text', max: 64, optional: true },
        payment_password: { type: 'text', max: 64, optional: true },
      });
      const { username, nickname, realname, avatar, thumb, password: pwd, payment_password } = f;
      const sex = f.sex === undefined ? undefined : String(f.sex);
      return userRecord(updateProfile(db, f.id, { username, nickname, realname, sex, avatar, thumb, password: pwd, payment_password }), token);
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
      type_name: { type: 'enum', values: [10, 11, 12, 13] },
      fk_esc: { type: 'text', max: 1000 },
      info_phone: { type: 'text', max: 20 },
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
    run: ({ env, fields: f }) => referralPicturePath(env.secret, f.userId),
  },
} satisfies EntryTable;
