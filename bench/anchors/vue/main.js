// The yardstick with Vue 3 alone: the app's news request, three cards, nothing else.
import { createApp, h, ref } from 'vue'

/**
 * Empty at mount, so the first render has no cards; the answer's assignment draws them.
 */
const cards = ref([])
/**
 * Null means a visitor, whose request body is {}; otherwise the value is JSON text and is parsed
 * before sending.
 */
const token = localStorage.getItem('CapacitorStorage.token')
fetch('/webservice_mobile/json_mobile_news.php', {
  method: 'POST', headers: { 'Content-Type': 'text/json' }, body: JSON.stringify(token === null ? {} : { TOKEN: JSON.parse(token) }),
}).then((response) => response.json()).then((answer) => {
  // Anything but an array gives no cards. Featured items come first in their own order: A, B*, C,
  // D* becomes B*, D*, A.
  const list = Array.isArray(answer) ? answer : []
  cards.value = [...list.filter((item) => item.FEATURED == 1), ...list.filter((item) => item.FEATURED != 1)].slice(0, 3)
})

const card = (item, index) => h('article', { style: 'margin: 12px; padding: 14px 16px; background: #fff; border-radius: 8px' }, [
  h('h2', { style: 'margin: 0 0 6px; font-size: 18px', elementtiming: index === 0 ? 'first-news-title' : undefined }, item.TITLE),
  item.FOTO ? h('img', { src: `/${item.FOTO}`, alt: '', style: 'width: 100%; aspect-ratio: 16 / 10; object-fit: cover' }) : null,
  h('p', item.TEXT),
])

createApp({ render: () => h('main', { style: 'font-family: system-ui, sans-serif' }, cards.value.map(card)) }).mount('#app')
