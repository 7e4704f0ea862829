import { onActivated, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * A tab bar wider than the screen: it opens scrolled to its end, where a screen's own tabs are,
 * and tells which of its sides hide tabs, for the fade that shows there is more that way.
 */
export function useCrowdedBar(bar: Ref<HTMLElement | undefined>) {
  const hiddenBefore = ref(false)
  const hiddenAfter = ref(false)
  // The bar keeps to its end until the customer moves it: the screen's entrance lays it out
  // again (and puts its scroll back to the start) after it is mounted.
  let keepEnd = false

  function measure() {
    const el = bar.value
    if (!el) return
    // Scroll positions come in fractions on some screens: a pixel's slack on either side.
    hiddenBefore.value = el.scrollLeft > 1
    hiddenAfter.value = el.scrollLeft + el.clientWidth < el.scrollWidth - 1
  }

  function laidOut() {
    const el = bar.value
    if (el && keepEnd) el.scrollLeft = el.scrollWidth
    measure()
  }

  function showEnd() {
    keepEnd = true
    laidOut()
  }

  function letGo() {
    keepEnd = false
  }

  const resized = new ResizeObserver(laidOut)
  onMounted(() => {
    const el = bar.value
    if (!el) return
    resized.observe(el)
    for (const tab of el.children) resized.observe(tab)
    el.addEventListener('scroll', measure, { passive: true })
    for (const moved of ['pointerdown', 'wheel', 'focusin']) el.addEventListener(moved, letGo, { passive: true })
    showEnd()
  })
  // A kept screen comes back as the screen the customer opened: its own tabs in view again.
  onActivated(showEnd)
  onBeforeUnmount(() => resized.disconnect())

  return { hiddenBefore, hiddenAfter }
}
