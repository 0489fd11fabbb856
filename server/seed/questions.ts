/** Original practice questions, one pool reused across banks; each is a question record without ids. */
export type QuestionSeed = Record<string, unknown> & { questiontype: string };

/**
 * Turns option texts into lettered keys by position: opts('对', '错') gives quest_options_a: '对' and
 * quest_options_b: '错'. The result is spread into a question record or into one sub-question under
 * origin. Argument order matters, because a choice question's questionanswer names the letter: in
 * the first record B is the second text, 12～20次. Moving or inserting a text means changing that
 * answer as well. There are eight letters and the longest list here has five texts; a ninth text
 * would land under quest_options_undefined, and a tenth would overwrite it.
 */
const opts = (...texts: string[]) =>
  Object.fromEntries(texts.map((t, i) => [`quest_options_${'abcdefgh'[i]}`, t]));

/**
 * Position matters: seedPurchase picks entries by index modulo the length, so inserting, removing
 * or moving a record changes which questions its chapters and paper get. The answer's form goes
 * with the type: one letter, letters joined by commas without spaces, the text 对 or 错 for PDT, or
 * free text for ZGT. Records with a shared stem keep it in zhfx or alfx, leave question and
 * questionanswer empty, and carry each sub-question's answer in origin. The PWXZT record holds its
 * answers twice, joined as A,B,C and singly in origin, so keep both in step.
 */
export const questionPool: QuestionSeed[] = [
  {
    questiontype: 'DXT',
    question: '<p>成人静息状态下正常呼吸频率为每分钟多少次？</p>',
    ...opts('8～10次', '12～20次', '22～26次', '28～32次', '34～40次'),
    questionanswer: 'B',
    questionintro: '<p>成人安静时呼吸频率一般为 12～20 次/分，低于 12 次为呼吸过缓，高于 24 次为呼吸过速。</p>',
  },
  {
    questiontype: 'DXT',
    question: '<p>为长期卧床患者预防压力性损伤，变换体位的间隔时间一般不超过：</p>',
    ...opts('30分钟', '1小时', '2小时', '4小时', '6小时'),
    questionanswer: 'C',
    questionintro: '<p>一般每 2 小时翻身一次，必要时缩短间隔，并观察受压部位皮肤。</p>',
  },
  {
    questiontype: 'ZYXDXT',
    question: '<p>（摘要）患者，女，45岁，体温 39.2℃，寒战后高热，持续数日，日差不超过 1℃。该热型属于：</p>',
    ...opts('稽留热', '弛张热', '间歇热', '不规则热', '回归热'),
    questionanswer: 'A',
    questionintro: '<p>体温持续在 39℃ 以上、24 小时波动不超过 1℃，为稽留热。</p>',
  },
  {
    questiontype: 'BDXT',
    question: '<p>下列哪些属于无菌技术操作原则？</p>',
    ...opts('操作前洗手、戴口罩', '无菌物品与非无菌物品分开放置', '无菌包打开后可保存一周', '取出的无菌物品未用可放回'),
    questionanswer: 'A,B',
    questionintro: '<p>无菌包打开后有效期一般为 24 小时；已取出的无菌物品即使未用也不可放回无菌容器。</p>',
  },
  {
    questiontype: 'DUOXT',
    question: '<p>观察输液反应时，发热反应的常见表现有：</p>',
    ...opts('寒战', '发热', '头痛、恶心', '皮肤瘀斑', '尿量骤增'),
    questionanswer: 'A,B,C',
    questionintro: '<p>发热反应多在输液后数十分钟出现，表现为发冷、寒战、发热，可伴头痛、恶心、呕吐。</p>',
  },
  {
    questiontype: 'PDT',
    question: '<p>测量口腔温度前 30 分钟内，患者若进食过冷或过热食物，应推迟测量。</p>',
    ...opts('对', '错'),
    questionanswer: '对',
    questionintro: '<p>进食、饮水、吸烟等会影响口温，应间隔 30 分钟后再测。</p>',
  },
  {
    questiontype: 'PDT',
    question: '<p>为昏迷患者做口腔护理时，可以用漱口水让患者自行含漱。</p>',
    ...opts('对', '错'),
    questionanswer: '错',
    questionintro: '<p>昏迷患者禁止漱口，以防误吸；棉球要夹紧，每次一个，防止遗留在口腔内。</p>',
  },
  {
    questiontype: 'PWXZT',
    question: '<p>（共用备选答案）以下药物的主要作用分别是：</p>',
    ...opts('解热镇痛', '抗凝', '降血糖', '利尿', '止吐'),
    questionanswer: 'A,B,C',
    origin: [
      { question: '对乙酰氨基酚', questionanswer: 'A', questionintro: '<p>常用解热镇痛药。</p>' },
      { question: '肝素', questionanswer: 'B', questionintro: '<p>通过增强抗凝血酶作用发挥抗凝效果。</p>' },
      { question: '胰岛素', questionanswer: 'C', questionintro: '<p>促进葡萄糖利用，降低血糖。</p>' },
    ],
    question1: '对乙酰氨基酚',
    question2: '肝素',
    question3: '胰岛素',
    questionintro: '<p>熟记常用药物的主要作用，是用药护理的基础。</p>',
  },
  {
    questiontype: 'ZHFXXZT',
    question: '',
    zhfx: '<p>患者，男，62岁，有高血压病史 10 年，晨起突发右侧肢体无力、言语不清 2 小时入院。</p>',
    origin: [
      {
        question: '首先应进行的检查是',
        ...opts('头颅 CT', '腰椎穿刺', '脑电图', '胸部 X 线'),
        questionanswer: 'A',
        questionintro: '<p>急性卒中首选头颅 CT，以区分出血与缺血。</p>',
      },
      {
        question: '急性期患者的体位宜为',
        ...opts('头低足高位', '平卧，头部略抬高', '俯卧位', '端坐位'),
        questionanswer: 'B',
        questionintro: '<p>缺血性卒中急性期一般取平卧位，头部可略抬高，注意保持呼吸道通畅。</p>',
      },
    ],
    questionanswer: '',
    questionintro: '<p>综合分析题需结合病史、症状与检查结果作答。</p>',
  },
  {
    questiontype: 'ALFXXZT',
    question: '',
    alfx: '<p>患儿，2岁，腹泻 3 天，每日 8～10 次水样便，精神萎靡，眼窝凹陷，尿量明显减少。</p>',
    origin: [
      {
        question: '患儿脱水程度最可能为',
        ...opts('无脱水', '轻度脱水', '中度脱水', '重度脱水'),
        questionanswer: 'C',
        questionintro: '<p>精神萎靡、眼窝明显凹陷、尿量明显减少，符合中度脱水表现。</p>',
      },
      {
        question: '补液时首先应遵循的原则是',
        ...opts('先慢后快', '先盐后糖', '见尿停钾', '先浓后淡'),
        questionanswer: 'B',
        questionintro: '<p>补液原则为先盐后糖、先浓后淡、先快后慢、见尿补钾。</p>',
      },
    ],
    questionanswer: '',
    questionintro: '<p>案例分析题按病例逐题作答。</p>',
  },
  {
    questiontype: 'ZHFXJDT',
    question: '',
    zhfx: '<p>患者，女，30岁，行阑尾切除术后第 1 天，诉切口疼痛，不愿下床活动。</p>',
    origin: [
      { question: '请简述术后早期下床活动的意义。', questionanswer: '促进肠蠕动恢复，预防肠粘连、下肢静脉血栓和肺部感染。', questionintro: '<p>早期活动有利于全身各系统功能恢复。</p>' },
      { question: '请列出两项缓解切口疼痛的护理措施。', questionanswer: '咳嗽时按压切口；遵医嘱使用镇痛药。', questionintro: '<p>可结合体位、按压切口与药物镇痛。</p>' },
    ],
    questionanswer: '',
    questionintro: '<p>简答题答出要点即可。</p>',
  },
  {
    questiontype: 'ZGT',
    question: '<p>简述静脉输液时发生空气栓塞的急救措施。</p>',
    questionanswer: '立即让患者取左侧卧位并头低足高，给予高流量氧气吸入，有条件时经中心静脉导管抽出空气，严密观察病情。',
    questionintro: '<p>左侧卧位可使气体浮向右心室尖部，避免阻塞肺动脉入口。</p>',
  },
];
