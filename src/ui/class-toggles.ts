import type { Directive } from 'vue'

/**
 * `v-class-toggles="{ name: on }"`: classes switched on an Ionic element beside the ones Ionic keeps
 * there itself (`hydrated` among them): a `class` binding that changes writes the whole class list,
 * and the element is no longer drawn.
 */
export const vClassToggles: Directive<HTMLElement, Record<string, boolean>> = (element, { value }) => {
  for (const [name, on] of Object.entries(value)) element.classList.toggle(name, on)
}
