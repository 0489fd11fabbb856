// Fixed company information shown on the about page.
export const aboutContent = {
  /** path of the logo on the picture host */
  logoPath: '/mobile/logo.svg',
  paragraphs: [
    'Zelvo教育专注于医药卫生类职业资格考试培训，课程覆盖护士、执业药师、临床执业医师、中医、口腔以及健康管理师等考试，帮助考生系统复习、顺利通过考试。',
    '我们的授课老师来自临床一线和院校教学岗位，熟悉考试大纲与命题规律。学员可以通过直播课、录播课、章节练习、模拟考试和图书资料等多种形式学习，手机应用与网站学习记录同步。',
    '我们承诺：课程内容随大纲及时更新，学习中的问题由专人解答，购买后的服务在有效期内全程跟进，让每一位考生学得明白、考得安心。',
  ],
  website: 'www.zelvo-edu.example',
  telephone: '400-000-3030',
  footer: ['Zelvo教育 版权所有', 'Copyright © 2026 Zelvo Education. All Rights Reserved.'],
} as const;
