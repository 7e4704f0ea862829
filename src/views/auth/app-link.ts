import { APP_LINK_PREFIX } from '@/ui/rich-text'

/**
 * The full URL of an app link ("#/auth/forgot-password") that a click inside
 * rich text landed on, or undefined for any other click. The caller opens it
 * through the router, so the browser must not follow it as well.
 */
export function clickedAppLink(event: MouseEvent): string | undefined {
  const target = event.target
  if (!(target instanceof Element)) return undefined
  const href = target.closest('a')?.getAttribute('href')
  if (!href?.startsWith(APP_LINK_PREFIX)) return undefined
  event.preventDefault()
  return href.slice(1)
}
