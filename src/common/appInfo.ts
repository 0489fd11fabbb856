// What the app is: name, version, entry page and the icon handed to share sheets.
export const appInfo = {
  name: 'Zelvo教育',
  versionName: '3.0.30',
  versionCode: 3030,
  entryPage: 'pages/guide/judge',
  /** the app icon handed to share sheets (relative to the picture host) */
  icon: '/static/images/logo512.png',
  statusBar: { background: '#F8F8F8', style: 'dark' },
} as const;
