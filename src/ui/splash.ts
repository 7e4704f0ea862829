const splash = () => document.getElementById('splash')

/** True while the start's splash is in the page. */
export function splashShows(): boolean {
  return splash() !== null
}

export function removeSplash(): void {
  splash()?.remove()
}
