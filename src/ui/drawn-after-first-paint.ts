import { onMounted, ref, type Ref } from 'vue'

/**
 * Turns true just after the browser has painted the component for the first time: a part that
 * nobody sees or uses in that first moment (a pull-to-refresh, a closed side menu) is then built
 * in a short task of its own instead of lengthening the one that draws the screen. With `now`,
 * it is true from the start.
 */
export function useDrawnAfterFirstPaint(now = false): Ref<boolean> {
  const drawn = ref(now)
  // A timer set in the frame callback runs once that frame has been painted.
  if (!now) onMounted(() => requestAnimationFrame(() => setTimeout(() => { drawn.value = true })))
  return drawn
}
