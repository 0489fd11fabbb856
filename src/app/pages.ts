// App configuration: the default window, the route table and the tab routes.

export interface PageEntry {
  /** without a leading "/" */
  route: string;
  /** undefined: the route sets no title ('' sets the empty one) */
  title?: string;
  /** 'default': the runtime draws a bar with title and back button; 'custom': the page draws its own */
  navigationStyle: 'default' | 'custom';
  /**
   * Entries that leave this out stay undefined in pages: nothing here fills it in from
   * defaultWindow, so a reader has to handle the gap. Where it is set, textStyle is set with it:
   * #FFFFFF goes with black, and the cropper page pairs #000000 with white.
   */
  backgroundColor?: string;
  /**
   * Can stand without backgroundColor: pages/index/index and pages/quesbankdetail/quesbankdetail
   * ask for white text and name no background, so do not derive one field from the other.
   */
  textStyle?: 'black' | 'white';
  /**
   * Required, so each entry has to state it and a new page cannot inherit a value by accident. It
   * is independent of navigationStyle: pages/feedback/index turns it on with the default bar,
   * pages/activities/doubleeleven/doubleeleven with its own.
   */
  enablePullDownRefresh: boolean;
  /**
   * Set on the three tab pages and on pages/guide/judge. No entry writes false, so absent and
   * false should be read alike.
   */
  isQuit?: boolean;
  /**
   * Marks the same three pages that tabRoutes lists. The two are kept by hand, and boot passes
   * tabRoutes to the runtime, not this flag, so adding or removing a tab means editing both
   * places.
   */
  isTabBar?: boolean;
  /**
   * Five entries set this, all of them with the custom navigation style, and each sets
   * noContentAdjust as well.
   */
  noBounce?: boolean;
  /**
   * Stands beside noBounce in the table but is a field of its own, so a page may set one without
   * the other.
   */
  noContentAdjust?: boolean;
  /**
   * The two guide pages set 100; elsewhere it is undefined, which is not the same as 0, so test
   * for undefined before using it as a number.
   */
  onReachBottomDistance?: number;
  /**
   * Matters with the default navigation style, whose bar has a back button. The payment result
   * page is the one entry that sets it.
   */
  noBackButton?: boolean;
  /**
   * Set on the search page alone; other entries leave it undefined.
   */
  noKeyboardBar?: boolean;
}

/**
 * The const assertion keeps the literal types and makes the fields readonly, so textStyle has the
 * type 'black' rather than string and still fits the union in PageEntry. The two background fields
 * hold the same colour today but are separate values, so changing one does not change the other.
 */
export const defaultWindow = {
  title: 'Zelvo',
  backgroundColor: '#F8F8F8',
  textStyle: 'black',
  pageBackground: '#F8F8F8',
} as const;

/** The page list: 74 entries naming 73 routes; `pages/study/index` also stood 73rd and is registered once. */
const pageList = [
  { route: 'pages/guide/judge', navigationStyle: 'custom', enablePullDownRefresh: false, isQuit: true, noBounce: true, noContentAdjust: true, onReachBottomDistance: 100 },
  { route: 'pages/guide/guide', navigationStyle: 'custom', enablePullDownRefresh: false, noBounce: true, noContentAdjust: true, onReachBottomDistance: 100 },
  { route: 'pages/questincate/questincate', title: '', navigationStyle: 'custom', enablePullDownRefresh: true, isQuit: true, isTabBar: true },
  { route: 'pages/question/index', title: '在线题库', navigationStyle: 'custom', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: true },
  { route: 'pages/index/index', title: '课程首页', navigationStyle: 'custom', textStyle: 'white', enablePullDownRefresh: true, isQuit: true, isTabBar: true },
  { route: 'pages/curriculum/index', title: '我的课程', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/study/index', title: '我的试题', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/mine/index', title: '个人中心', navigationStyle: 'custom', enablePullDownRefresh: false, isQuit: true, isTabBar: true },
  { route: 'pages/questioning/index', title: '章节刷题', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/category/index', title: '选择学习项目', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/address/index', title: '用户地址', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/address/addSite', title: '添加收货地址', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/curriculumdetails/index', title: '课程详情', navigationStyle: 'custom', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/reply/index', title: '全部评论', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/video/index', title: '视频播放', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/choosesub/index', title: '选择科目', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/zixun/index', title: '在线阅读', navigationStyle: 'custom', enablePullDownRefresh: false },
  { route: 'pages/login/index', navigationStyle: 'custom', enablePullDownRefresh: false },
  { route: 'pages/login/code', navigationStyle: 'custom', enablePullDownRefresh: false },
  { route: 'pages/search/index', title: '搜索', navigationStyle: 'default', enablePullDownRefresh: false, noKeyboardBar: true },
  { route: 'pages/feedback/index', title: '反馈与帮助', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: true },
  { route: 'pages/bjdetails/index', title: '班级详情', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: true },
  { route: 'pages/shiting/index', title: '免费课程', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: true },
  { route: 'pages/stvido/index', title: '免费课程', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: true },
  { route: 'pages/usersettings/index', title: '设置', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: true },
  { route: 'pages/bookshop/bookshop', title: '免费图书', navigationStyle: 'default', backgroundColor: '#FFFFFF', textStyle: 'black', enablePullDownRefresh: false },
  { route: 'pages/bookdetails/bookdetails', title: '图书详情', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/pccate/pccate', title: '选择专业', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/pingce/pingce', title: '在线评测', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/xuanke/xuanke', title: '选课中心', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/schooldesc/schooldesc', title: '网校介绍', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/questionsub/index', title: '选择科目', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/questionchapter/questionchapter', title: '选择章节', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/questionclass/questionclass', title: '选择课程', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/choosebasics/choosebasics', title: '考点测试', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/testpaper/testpaper', title: '', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/basicdetails/basicdetails', title: '', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/testpapermb/testpapermb', title: '', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/testpapersub/testpapersub', title: '模拟考试', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/questionfav/questionfav', title: '我的收藏', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/datarepor/datarepor', title: '答题记录', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/answeranalysis/answeranalysis', title: '答案解析', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/examresult/examresult', title: '考试结果', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/login/forgetpwd', title: '找回密码', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/checkout/checkout', title: '确认支付', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/aboutus/aboutus', title: '关于我们', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/order/index', title: '我的订单', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/payresult/payresult', title: '支付结果', navigationStyle: 'default', enablePullDownRefresh: false, noBackButton: true },
  { route: 'pages/paymethod/paymethod', title: 'Zelvo收银台', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/logistics/logistics', title: '查看物流', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/alipage/alipage', title: 'Zelvo收银台', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/activities/activities', title: '活动页面', navigationStyle: 'custom', enablePullDownRefresh: false, noBounce: true, noContentAdjust: true },
  { route: 'pages/activities/shuang12cai/shuang12cai', navigationStyle: 'custom', enablePullDownRefresh: false, noBounce: true, noContentAdjust: true },
  { route: 'pages/activities/shuang12cai/bank_details', navigationStyle: 'custom', enablePullDownRefresh: false, noBounce: true, noContentAdjust: true },
  { route: 'pages/cropper/cropper', title: '头像裁剪', navigationStyle: 'default', backgroundColor: '#000000', textStyle: 'white', enablePullDownRefresh: false },
  { route: 'pages/basicspay/basicspay', title: 'Zelvo教育收银台', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/personalinfo/personalinfo', title: '个人信息', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/quesbankdetail/quesbankdetail', navigationStyle: 'custom', textStyle: 'white', enablePullDownRefresh: false },
  { route: 'pages/basicpaper/basicpaper', title: 'Zelvo', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/nodetailbuy/nodetailbuy', title: 'Zelvo', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/mineaccount/mineaccount', title: '我的账户', navigationStyle: 'default', enablePullDownRefresh: true },
  { route: 'pages/mineaccount/accountjc/accountjc', title: '充值', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/kaodianzl/kaodianzl', title: '考点资料', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/paypwd/paypwd', title: '账户设置', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/mineaccount/countdetails/countdetails', title: '账户明细', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/activities/crgk/crgk', title: '2021成人高考-考前押题卷', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/mine/yszc/yszc', title: '隐私政策', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/mine/yhfwxy/yhfwxy', title: '用户服务协议', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/testpaper_buy/testpaper_buy', title: '在线做题', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/activities/doubleeleven/doubleeleven', navigationStyle: 'custom', enablePullDownRefresh: true },
  { route: 'pages/answerreport/answerreport', title: '答题报告', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/lookbjrecord/lookbjrecord', title: '看课记录', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/coupons/coupons', title: '优惠券', navigationStyle: 'default', enablePullDownRefresh: false },
  { route: 'pages/study/index', title: '我的试题', navigationStyle: 'default', enablePullDownRefresh: false },
] as const satisfies readonly PageEntry[];

/**
 * Keeps the first entry for each route and the order of the rest. Only the route is compared: a
 * later entry with the same route but another title or flag is dropped without notice, so edit the
 * first one. For pages/study/index that is the seventh entry; the last entry in the list is the
 * one left out. The input list is not changed, and the result holds the same entry objects, not
 * copies.
 */
function dedupe(list: readonly PageEntry[]): PageEntry[] {
  // Created anew on each call, so one call's routes do not affect the next.
  const seen = new Set<string>();
  // The comma expression records the route and then yields true, so testing and marking happen in
  // one pass. At the seventh entry pages/study/index is not in the set, so it is added and kept;
  // at the 74th it is found, the test gives false and the entry is dropped.
  return list.filter((p) => (seen.has(p.route) ? false : (seen.add(p.route), true)));
}

/** The 73 registered routes, in page-list order (first occurrence). */
export const pages: readonly PageEntry[] = dedupe(pageList);

/**
 * The const assertion makes this a readonly tuple of exact strings, from which the tab type below
 * is built; a plain array would widen that type to string. boot spreads it into a new array for
 * the runtime. Each string has to match a route in pageList, as this declaration does not check
 * that itself.
 */
export const tabRoutes = ['pages/questincate/questincate', 'pages/index/index', 'pages/mine/index'] as const;

// The route table names the app's routes to the type check: a navigation to an unknown route fails it.
declare module '@/platform/runtime/types' {
  // Merges with the interface of the same name in the runtime's types module, so the platform code
  // need not import the app's page list. It exists for the type check alone and leaves nothing
  // behind at run time.
  interface RouteRegistry {
    /**
     * A union of the route strings, in which the repeated pages/study/index counts once. It is
     * read from pageList because pages is typed as PageEntry, whose route is a plain string. For
     * the same reason pageList uses satisfies: annotating it as PageEntry[] would widen this union
     * to string, and a misspelt route would then pass.
     */
    route: (typeof pageList)[number]['route'];
    /**
     * The union of the three tab routes, narrower than route, so code typed with it can accept tab
     * pages only. It follows tabRoutes, not the isTabBar flags.
     */
    tab: (typeof tabRoutes)[number];
  }
}
