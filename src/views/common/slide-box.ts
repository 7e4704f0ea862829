import { nextTick, onActivated, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { clampSlide, slideIndexAt } from './image-viewer'

const DRAWN_AROUND = 2

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

/**
 * A row of full-width slides that the browser's scroll snapping swipes. This
 * keeps track of the slide in view and puts it back in view whenever the box is
 * measured again: on showing, on a change of size, when the list is replaced and
 * when a kept screen is shown again.
 */
export function useSlideBox(box: Ref<HTMLElement | undefined>, list: () => readonly unknown[], start = 0) {
  const current = ref(clampSlide(start, list().length))
  let observer: ResizeObserver | undefined

  function measure() {
    const el = box.value
    // A box out of the page (a kept screen while hidden) has no width and must not move the slide.
    if (!el || el.clientWidth === 0) return
    el.scrollTo({ left: current.value * el.clientWidth, behavior: 'instant' })
  }

  function onScroll() {
    const el = box.value
    if (!el || el.clientWidth === 0) return
    current.value = slideIndexAt(el.scrollLeft, el.clientWidth, list().length)
  }

  function goTo(index: number) {
    const el = box.value
    const count = list().length
    if (!el || count === 0) return
    const target = clampSlide(index, count)
    el.scrollTo({ left: target * el.clientWidth, behavior: reducedMotion() ? 'instant' : 'smooth' })
  }

  watch(list, () => {
    current.value = clampSlide(current.value, list().length)
    void nextTick(measure)
  })

  onMounted(() => {
    if (!box.value) return
    observer = new ResizeObserver(measure)
    observer.observe(box.value)
    measure()
  })
  onActivated(measure)
  onBeforeUnmount(() => observer?.disconnect())

  // Only the slides beside the one in view carry their content: a list of thousands stays quick to draw and to leave.
  const isNear = (index: number) => Math.abs(index - current.value) <= DRAWN_AROUND

  return { current, measure, onScroll, goTo, isNear }
}
