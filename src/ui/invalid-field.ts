import type { Directive } from 'vue'

/**
 * `v-invalid`: marks an Ionic field invalid, which shows its error text, beside the classes Ionic
 * keeps on the element itself: a `class` binding writes the element's whole class list.
 */
export const vInvalid: Directive<HTMLElement, boolean> = (field, { value }) => {
  field.classList.toggle('ion-invalid', value)
  field.classList.toggle('ion-touched', value)
}
