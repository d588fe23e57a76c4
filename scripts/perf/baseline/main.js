// A minimal app on the same stack as the shop's client (Vue 3, Vant, Pinia, vue-i18n), built with
// the same tools: the benchmark's yardstick for what this machine does with such an app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createI18n } from 'vue-i18n'
import 'vant/es/toast/style'
import App from './App.vue'

const i18n = createI18n({
  legacy: false,
  locale: 'zh-Hans',
  messages: { 'zh-Hans': { home: '主页', me: '我的', hello: '你好，{name}' }, en: { home: 'Home', me: 'Me', hello: 'Hello, {name}' } },
})

createApp(App).use(createPinia()).use(i18n).mount('#app')
