import type { MenuItem } from './menu-items'

/** What a tap in the side menu chose: its header (the profile) or one of its items. */
export type MenuChoice = MenuItem | 'profile'

let carryOut: ((choice: MenuChoice) => void) | undefined

/**
 * The app's frame carries out a choice made in the menu drawn before it was there: it opens the
 * screen or runs the action exactly as a choice in its own menu does.
 */
export function carryOutMenuChoices(handler: (choice: MenuChoice) => void): () => void {
  carryOut = handler
  return () => { if (carryOut === handler) carryOut = undefined }
}

export function carryOutMenuChoice(choice: MenuChoice): void {
  carryOut?.(choice)
}
