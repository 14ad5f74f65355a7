// The least a Vue 3 + Vant page costs: the yardstick the app's start page is measured against.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
