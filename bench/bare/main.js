// The yardstick: Vue 3 and one view, nothing else.
import { createApp, h } from 'vue'

createApp({ render: () => h('main', [h('img', { src: './logo.png', alt: 'Belvora', width: 300, height: 150 }), h('p', 'Bem vindo')]) }).mount('#app')
