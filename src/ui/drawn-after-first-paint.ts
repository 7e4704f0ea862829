import { onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from './after-next-paint'

/**
 * Turns true just after the browser has painted the component for the first time: a part that
 * nobody sees or uses in that first moment (a pull-to-refresh, a closed side menu) is then built
 * in a short task of its own instead of lengthening the one that draws the screen. With `now`,
 * it is true from the start.
 */
export function useDrawnAfterFirstPaint(now = false): Ref<boolean> {
  const drawn = ref(now)
  if (!now) onMounted(() => afterNextPaint().then(() => { drawn.value = true }))
  return drawn
}
