import { computed, nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { afterNextPaint, nextTask } from '@/ui/after-next-paint'

/** How many more items each arrival at the end of the drawn part adds. */
const GROWTH_STEP = 30

/** The first `limit` items of a list: the part that is drawn. */
function firstPart<T>(list: readonly T[], limit: number): readonly T[] {
  return list.length <= limit ? list : list.slice(0, limit)
}

/**
 * Draws a long list in parts: a list of thousands of cards would freeze the
 * phone for seconds, on entry and again on leaving. The next part is drawn when
 * the marker after the drawn part comes near the screen; a new list starts over.
 * With `firstDrawn`, a list that comes to a screen showing none of it first draws
 * only that many (a screenful) and the rest of its part just after that drawing is
 * painted: drawn together, they made one long task on a phone. A list that replaces
 * a drawn one is drawn whole, so no card goes and comes back. `prepareFirst` then gets
 * that screenful in a task of its own just before it is drawn, for work the drawing
 * would otherwise do on the way (sanitising its texts).
 */
export function useGrowingList<T>(
  list: () => readonly T[], step = GROWTH_STEP, firstDrawn = step, prepareFirst?: (first: readonly T[]) => void,
) {
  const limit = ref(step)
  const holding = ref(false)
  const preparing = ref(false)
  const marker = ref<Element>()
  const shown = computed(() => preparing.value
    ? []
    : firstPart(list(), holding.value ? Math.min(firstDrawn, limit.value) : limit.value))
  // No marker while the first drawing holds back: the rest of the part comes anyway.
  const hasMore = computed(() => !holding.value && list().length > limit.value)

  async function drawHeldBack(next: readonly T[]) {
    holding.value = true
    if (prepareFirst && next.length > 0) {
      preparing.value = true
      await nextTask()
      prepareFirst(firstPart(next, firstDrawn))
      await nextTask()
      preparing.value = false
    }
    await afterNextPaint()
    holding.value = false
  }

  function startOver(next: readonly T[], previous: readonly T[] | undefined) {
    limit.value = step
    if (firstDrawn >= step || (previous?.length ?? 0) > 0) return
    void drawHeldBack(next)
  }

  // Watching again gives a fresh first report, so a marker still in view after a part was drawn draws the next one.
  function rewatch() {
    if (!observer || !marker.value) return
    observer.unobserve(marker.value)
    observer.observe(marker.value)
  }

  const observer = typeof IntersectionObserver === 'undefined'
    ? undefined
    : new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting) || !hasMore.value) return
      limit.value += step
      void nextTick(rewatch)
    }, { rootMargin: '600px' })

  watch(marker, (element, previous) => {
    if (previous) observer?.unobserve(previous)
    if (element) observer?.observe(element)
  })
  watch(list, startOver)
  onBeforeUnmount(() => observer?.disconnect())

  /** For `:ref` on the marker element after the drawn part. */
  function setMarker(element: unknown) {
    marker.value = element instanceof Element ? element : undefined
  }

  return { shown, hasMore, setMarker }
}
