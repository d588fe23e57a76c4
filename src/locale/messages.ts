/** The message catalogue of the two locales. Only the tab labels are translated in daily use. */
export const I18N_MESSAGES = {
  en: {
    'tabbar.home': 'Home',
    'tabbar.shop': 'Shop',
    'tabbar.welfare': 'Welfare',
    'tabbar.warehouse': 'Warehouse',
    'tabbar.activity': 'Activity',
    'tabbar.about': 'About',
    'tabbar.me': 'Me',
    'tabbar.i18n': 'I18n',
    'i18n.title': 'En Title',
    weight: '{heavy}KG',
    detail: '{0}cm, {1}KG',
    introduction: 'I am {name},height:{detail.height},weight:{detail.weight}',
  },
  'zh-Hans': {
    'tabbar.home': '主页',
    'tabbar.shop': '商城',
    'tabbar.welfare': '福利',
    'tabbar.warehouse': '娃柜',
    'tabbar.activity': '活动',
    'tabbar.about': '关于',
    'tabbar.me': '我的',
    'tabbar.i18n': '多语言',
    'i18n.title': '中文标题',
    weight: '{heavy}公斤',
    detail: '{0}cm, {1}公斤',
    introduction: '我是 {name},身高:{detail.height},体重:{detail.weight}',
  },
} as const satisfies Record<string, Record<string, string>>

export type AppLocale = keyof typeof I18N_MESSAGES
export type MessageKey = keyof (typeof I18N_MESSAGES)['en']
export const APP_LOCALES = Object.keys(I18N_MESSAGES) as AppLocale[]
