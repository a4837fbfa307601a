// The yardstick of the app's start-up: Vue 3 and Vant 4 with per-control styles, showing what the
// home tab shows first (a title bar, a carousel of three pictures, a grid of five, a cell group, a
// tab bar), with no calls of its own.
import { createApp } from 'vue'
import Reference from './Reference.vue'

createApp(Reference).mount('#app')
