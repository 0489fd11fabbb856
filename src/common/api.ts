/**
 * The back end's catalogue of named calls: verb and path under {@link BASE_PATH}.
 * The app's client and the stand-in back end both build on this table.
 */
import * as v from 'valibot';
import { ENTRIES, type FieldsOf, type ReplyOf } from './replies';

export const BASE_PATH = '/index.php/websit';

export interface ApiEntry {
  readonly name: string;
  readonly verb: 'GET' | 'POST';
  /** Relative to BASE_PATH; '' is the base path itself. */
  readonly path: string;
}

export const apiCatalogue = [
  { name: 'getSearch', verb: 'GET', path: '' },
  { name: 'getInfo', verb: 'POST', path: '' },
  { name: 'addFankui', verb: 'POST', path: '/zelvoh5/addFankui' },
  { name: 'addLike', verb: 'POST', path: '/zelvoh5/addLike' },
  { name: 'addQuesError', verb: 'POST', path: '/zelvoh5/addQuesError' },
  { name: 'addQuesFavor', verb: 'POST', path: '/zelvoh5/addQuesFavor' },
  { name: 'addReplay', verb: 'POST', path: '/zelvoh5/addReplay' },
  { name: 'addStudentLookStu', verb: 'POST', path: '/zelvoh5/addStudentLookStu' },
  { name: 'addUserErrorQues', verb: 'POST', path: '/zelvoh5/addUserErrorQues' },
  { name: 'getChapter', verb: 'POST', path: '/zelvoh5/Chapter' },
  { name: 'checkSbLogin', verb: 'POST', path: '/zelvoh5/checkSbLogin' },
  { name: 'confirmLoginSb', verb: 'POST', path: '/zelvoh5/confirmLoginSb' },
  { name: 'czUserPwd', verb: 'POST', path: '/zelvoh5/czUserPwd' },
  { name: 'delQuesFavor', verb: 'POST', path: '/zelvoh5/delQuesFavor' },
  { name: 'editCommentLikeNum', verb: 'POST', path: '/zelvoh5/editCommentLikeNum' },
  { name: 'findUserByUserName', verb: 'POST', path: '/zelvoh5/findUserByUserName' },
  { name: 'get_base64_img', verb: 'POST', path: '/zelvoh5/get_base64_img' },
  { name: 'getAllCartByUserId', verb: 'POST', path: '/zelvoh5/getAllCartByUserId' },
  { name: 'getAllCate', verb: 'POST', path: '/zelvoh5/getAllCate' },
  { name: 'getAllCateByCid', verb: 'POST', path: '/zelvoh5/getAllCateByCid' },
  { name: 'getAllCateByPid', verb: 'POST', path: '/zelvoh5/getAllCateByPid' },
  { name: 'getAllShitingClass', verb: 'POST', path: '/zelvoh5/getAllShitingClass' },
  { name: 'update_app_url', verb: 'POST', path: '/zelvoh5/getAppConfig' },
  { name: 'getArticle', verb: 'POST', path: '/zelvoh5/getArticle' },
  { name: 'getArticleById', verb: 'POST', path: '/zelvoh5/getArticleById' },
  { name: 'getArticleByName', verb: 'POST', path: '/zelvoh5/getArticleByName' },
  { name: 'getBan', verb: 'GET', path: '/zelvoh5/getBanByName' },
  { name: 'getBasicsByCate', verb: 'POST', path: '/zelvoh5/getBasicsByCate' },
  { name: 'getBjAllClassByBjId', verb: 'POST', path: '/zelvoh5/getBjAllClassByBjId' },
  { name: 'getBjByCateId', verb: 'GET', path: '/zelvoh5/getBjByCateId' },
  { name: 'getBjById', verb: 'POST', path: '/zelvoh5/getBjById' },
  { name: 'getChapterByCateId', verb: 'POST', path: '/zelvoh5/getChapterByCateId' },
  { name: 'getChapterListCount', verb: 'POST', path: '/zelvoh5/getChapterListCount' },
  { name: 'getClssByCateId', verb: 'POST', path: '/zelvoh5/getClssByCateId' },
  { name: 'getCommentByCid', verb: 'POST', path: '/zelvoh5/getCommentByCid' },
  { name: 'getCrgkAllBj', verb: 'GET', path: '/zelvoh5/getCrgkAllBj' },
  { name: 'getCurrList', verb: 'POST', path: '/zelvoh5/getCurrList' },
  { name: 'getHotCate', verb: 'POST', path: '/zelvoh5/getHotCate' },
  { name: 'getIndexAd', verb: 'POST', path: '/zelvoh5/getIndexAd' },
  { name: 'getPaperByBasicsInfo', verb: 'POST', path: '/zelvoh5/getPaperByBasicsInfo' },
  { name: 'getPaperByZt', verb: 'POST', path: '/zelvoh5/getPaperByZt' },
  { name: 'getPaperInfo', verb: 'POST', path: '/zelvoh5/getPaperInfo' },
  { name: 'getPaperInfoAI', verb: 'POST', path: '/zelvoh5/getPaperInfoAI' },
  { name: 'getQrCodeByShare', verb: 'POST', path: '/zelvoh5/getQrCodeByShare' },
  { name: 'getQuesClssByCateId', verb: 'POST', path: '/zelvoh5/getQuesClssByCateId' },
  { name: 'getReply', verb: 'POST', path: '/zelvoh5/getReply' },
  { name: 'getShiTingByCateId', verb: 'POST', path: '/zelvoh5/getShiTingByCateId' },
  { name: 'getSms', verb: 'POST', path: '/zelvoh5/getSms' },
  { name: 'getTestPaperByBasicsId', verb: 'POST', path: '/zelvoh5/getTestPaperByBasicsId' },
  { name: 'getTestpaperByCate', verb: 'POST', path: '/zelvoh5/getTestpaperByCate' },
  { name: 'getTjCate', verb: 'POST', path: '/zelvoh5/getTjCate' },
  { name: 'getTjCateClass', verb: 'POST', path: '/zelvoh5/getTjCateClass' },
  { name: 'getUserBasic', verb: 'POST', path: '/zelvoh5/getUserBasic' },
  { name: 'getUserCate', verb: 'POST', path: '/zelvoh5/getUserCate' },
  { name: 'getUserClass', verb: 'POST', path: '/zelvoh5/getUserClass' },
  { name: 'getUserQuestion', verb: 'POST', path: '/zelvoh5/getUserQuestion' },
  { name: 'getVedioInfo', verb: 'POST', path: '/zelvoh5/getVedioInfo' },
  { name: 'getVedioInfoSt', verb: 'POST', path: '/zelvoh5/getVedioInfoSt' },
  { name: 'searchBj', verb: 'POST', path: '/zelvoh5/searchBj' },
  { name: 'setUserTestPaerCard', verb: 'POST', path: '/zelvoh5/setUserTestPaerCard' },
  { name: 'subLike', verb: 'POST', path: '/zelvoh5/subLike' },
  { name: 'subPingCe', verb: 'POST', path: '/zelvoh5/subPingCe' },
  { name: 'updateUserCate', verb: 'POST', path: '/zelvoh5/updateUserCate' },
  { name: 'userLoginByPwd', verb: 'POST', path: '/zelvoh5/userLoginByPwd' },
  { name: 'userRegister', verb: 'POST', path: '/zelvoh5/userRegister' },
  { name: 'addQuesArticleReadNum', verb: 'POST', path: '/question/addQuesArticleReadNum' },
  { name: 'bankSubmitOrder', verb: 'POST', path: '/question/bankSubmitOrder' },
  { name: 'chapterQuesSubmitOrder', verb: 'POST', path: '/question/chapterQuesSubmitOrder' },
  { name: 'editQuesCommentLikeNum', verb: 'POST', path: '/question/editQuesCommentLikeNum' },
  { name: 'getAdtoArticle', verb: 'POST', path: '/question/getAdtoArticle' },
  { name: 'getBankCommentByCid', verb: 'POST', path: '/question/getBankCommentByCid' },
  { name: 'getQuesArticle', verb: 'POST', path: '/question/getQuesArticle' },
  { name: 'getQuesBankById', verb: 'POST', path: '/question/getQuesBankById' },
  { name: 'getQuesBankInfoById', verb: 'POST', path: '/question/getQuesBankInfoById' },
  { name: 'getQuesChapter', verb: 'POST', path: '/question/getQuesChapter' },
  { name: 'getQuesChapterById', verb: 'POST', path: '/question/getQuesChapterById' },
  { name: 'getQuestionBank', verb: 'POST', path: '/question/getQuestionBank' },
  { name: 'getUserQuesBank', verb: 'POST', path: '/question/getUserQuesBank' },
  { name: 'updateArticleLike', verb: 'POST', path: '/question/updateArticleLike' },
  { name: 'getPaperInfoById', verb: 'POST', path: '/testpaper/getPaperInfoById' },
  { name: 'getUserTestPaper', verb: 'POST', path: '/testpaper/getUserTestPaper' },
  { name: 'paperSubmitOrder', verb: 'POST', path: '/testpaper/paperSubmitOrder' },
  { name: 'basicPay', verb: 'POST', path: '/basics/basicPay' },
  { name: 'basicsSubmitOrder', verb: 'POST', path: '/basics/basicsSubmitOrder' },
  { name: 'getBasicidBuyInfo', verb: 'POST', path: '/basics/getBasicidBuyInfo' },
  { name: 'getBasicsById', verb: 'POST', path: '/basics/getBasicsById' },
  { name: 'getPaperBasicsByBasicId', verb: 'POST', path: '/basics/getPaperBasicsByBasicId' },
  { name: 'getUserBasicBuy', verb: 'POST', path: '/basics/getUserBasicBuy' },
  { name: 'addStuTestDetails', verb: 'POST', path: '/user/addStuTestDetails' },
  { name: 'addUserQuesDetails', verb: 'POST', path: '/user/addUserQuesDetails' },
  { name: 'cancelAccount', verb: 'POST', path: '/user/cancelAccount' },
  { name: 'createStuStudyCard', verb: 'POST', path: '/user/createStuStudyCard' },
  { name: 'createStuTestJl', verb: 'POST', path: '/user/createStuTestJl' },
  { name: 'getUserBalanceApp', verb: 'POST', path: '/user/getUserBalanceApp' },
  { name: 'getUserClassRecard', verb: 'POST', path: '/user/getUserClassRecard' },
  { name: 'getUserCoupon', verb: 'POST', path: '/user/getUserCoupon' },
  { name: 'getUserQusetionCard', verb: 'POST', path: '/user/getUserQusetionCard' },
  { name: 'getUserTestPaperCard', verb: 'POST', path: '/user/getUserTestPaperCard' },
  { name: 'saveStuSdyDet', verb: 'POST', path: '/user/saveStuSdyDet' },
  { name: 'setUserQuestionCard', verb: 'POST', path: '/user/setUserQuestionCard' },
  { name: 'updateUserInfo', verb: 'POST', path: '/user/updateUserInfo' },
  { name: 'userLqCoupon', verb: 'POST', path: '/user/userLqCoupon' },
  { name: 'checkApplePay', verb: 'POST', path: '/applepay/apple_pay' },
  { name: 'appleBankSubmitOrder', verb: 'POST', path: '/applepay/appleBankSubmitOrder' },
  { name: 'checkCode', verb: 'POST', path: '/applepay/check_chapter' },
  { name: 'checkPayPassword', verb: 'POST', path: '/applepay/check_pay_pwd' },
  { name: 'createAppleUser', verb: 'POST', path: '/applepay/createAppleUser' },
  { name: 'getUserAppleBuyCard', verb: 'POST', path: '/applepay/getUserAppleBuyCard' },
  { name: 'updatePayPwd', verb: 'POST', path: '/applepay/update_pay_pwd' },
  { name: 'addStuDjNum', verb: 'POST', path: '/activities/addStuDjNum' },
  { name: 'addStuFwNum', verb: 'POST', path: '/activities/addStuFwNum' },
  { name: 'lqBank', verb: 'POST', path: '/activities/lqBank' },
  { name: 'getCateByBook', verb: 'POST', path: '/book/getAllBookType' },
  { name: 'getBookByCateId', verb: 'POST', path: '/book/getBookByCateId' },
  { name: 'getBookInfoById', verb: 'POST', path: '/book/getBookById' },
  { name: 'getUserBook', verb: 'POST', path: '/book/getUserBook' },
  { name: 'addShopCart', verb: 'POST', path: '/cart/addGoodToCart' },
  { name: 'getCardCount', verb: 'POST', path: '/cart/getCardCount' },
  { name: 'addUserAddress', verb: 'POST', path: '/address/addUserAddress' },
  { name: 'editUserAddress', verb: 'POST', path: '/address/editUserAddress' },
  { name: 'getUserAllAddress', verb: 'POST', path: '/address/getUserAllAddress' },
  { name: 'getUserMrAddress', verb: 'POST', path: '/address/getUserMrAddress' },
  { name: 'getOpenId', verb: 'POST', path: '/wxzf/getOpenId' },
  { name: 'wxZf', verb: 'POST', path: '/wxzf/index' },
  { name: 'submitOrder', verb: 'POST', path: '/wxzf/submitOrder' },
  { name: 'wxZfh5', verb: 'GET', path: '/wxzf/wxzfh5' },
  { name: 'wxzfh5queryorder', verb: 'GET', path: '/wxzf/wxzfh5queryorder' },
  { name: 'wxZfWap', verb: 'POST', path: '/wxzf/wxZfWap' },
  { name: 'zfbZf', verb: 'POST', path: '/zfbzf/index' },
  { name: 'zfbreturn', verb: 'GET', path: '/zfbzf/return' },
  { name: 'zfbZfh5', verb: 'POST', path: '/zfbzf/zfbzfh5' },
  { name: 'zfbzfh5queryorder', verb: 'POST', path: '/zfbzf/zfbzfh5queryorder' },
  { name: 'checkOrderStatus', verb: 'POST', path: '/order/check_pay' },
  { name: 'checkBj', verb: 'POST', path: '/order/checkBj' },
  { name: 'editOrderStatus', verb: 'POST', path: '/order/edit_order_status' },
  { name: 'getOrderById', verb: 'POST', path: '/order/getOrderById' },
  { name: 'getOrderlistByUser', verb: 'POST', path: '/order/getOrderlistByUser' },
  { name: 'shouGood', verb: 'POST', path: '/order/shouGood' },
  { name: 'updateUserOrderDel', verb: 'POST', path: '/order/updateUserOrderDel' },
  { name: 'getExpress', verb: 'POST', path: '/express/getExpress' },
] as const satisfies readonly ApiEntry[];

export type ApiName = (typeof apiCatalogue)[number]['name'];
export type Fields = Record<string, unknown>;
export type ApiCall = (entry: ApiEntry, fields: Fields) => Promise<any>;
/** The fields argument: required when the entry's record has a required field. */
type FieldsArg<K extends ApiName> = {} extends FieldsOf<K> ? [fields?: FieldsOf<K>] : [fields: FieldsOf<K>];
/** One operation per entry: a typed entry checks its fields and resolves with its reader's record. */
export type ApiOps = { readonly [K in ApiName]: (...fields: FieldsArg<K>) => Promise<ReplyOf<K>> };

/** Page-visit record and avatar upload: posted under BASE_PATH, outside the catalogue. */
export const PAGE_VISIT_PATH = '/user/svaelj';
export const UPLOAD_PATH = '/user/uploadFile';

/** Entries whose query is fixed whatever the caller passes. */
const FIXED_FIELDS: Partial<Record<ApiName, Fields>> = { getSearch: { id: 2 } };

/**
 * One operation per entry; an entry called without a record sends an empty record; getSearch always sends
 * { id: 2 }. A typed entry's reply goes through its reader (`./replies`) before the caller sees it.
 */
export function createApi(call: ApiCall): ApiOps {
  const ops: Record<string, (fields?: Fields) => Promise<any>> = {};
  for (const entry of apiCatalogue) {
    const fixed = FIXED_FIELDS[entry.name];
    const reader = ENTRIES[entry.name]?.reply;
    const send = (fields?: Fields) => call(entry, fixed ? { ...fixed } : (fields ?? {}));
    ops[entry.name] = reader ? (fields?: Fields) => send(fields).then((data) => v.parse(reader, data)) : send;
  }
  return Object.freeze(ops) as unknown as ApiOps;
}
