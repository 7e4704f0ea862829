import type { Locator, Page } from '@playwright/test'

/** The app's own icons on show that draw no shape: no icon handed over, or a box of no size. */
export function undrawnIcons(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.plain-icon')]
    .filter((icon) => icon.checkVisibility())
    .flatMap((icon) => {
      const box = icon.getBoundingClientRect()
      const shape = icon.querySelector(':scope > svg')
      const where = icon.parentElement?.className || icon.parentElement?.tagName.toLowerCase()
      if (!shape?.querySelector('path, circle, rect, ellipse, line, polyline, polygon')) return [`icon in ${where}: no shape (${icon.innerHTML.slice(0, 40)})`]
      if (box.width < 1 || box.height < 1) return [`icon in ${where}: ${box.width}×${box.height}`]
      return []
    }))
}

async function pictureIn(icon: Locator, color: string): Promise<string> {
  await icon.evaluate((el: HTMLElement, paint) => { el.style.setProperty('color', paint, 'important') }, color)
  const picture = await icon.screenshot({ animations: 'disabled' })
  await icon.evaluate((el: HTMLElement) => { el.style.removeProperty('color') })
  return picture.toString('base64')
}

/**
 * The share of an icon's box that its shape covers, edges counted by how much they cover: the
 * icon's picture in magenta against its picture in no colour at all, what lies behind it.
 */
export async function coverage(icon: Locator): Promise<number> {
  const behind = await pictureIn(icon, 'transparent')
  const painted = await pictureIn(icon, 'rgb(255, 0, 255)')
  return icon.page().evaluate(async (pictures) => {
    const pixels = await Promise.all(pictures.map(async (png) => {
      const image = new Image()
      image.src = `data:image/png;base64,${png}`
      await image.decode()
      const ink = new OffscreenCanvas(image.width, image.height).getContext('2d')!
      ink.drawImage(image, 0, 0)
      return ink.getImageData(0, 0, image.width, image.height).data
    }))
    const [under, over] = pixels
    const magenta = [255, 0, 255]
    let covered = 0
    for (let i = 0; i < under.length; i += 4) {
      // The channel where magenta differs most from the background tells the paint's share best.
      let best = 0
      for (let c = 1; c < 3; c += 1) if (Math.abs(magenta[c] - under[i + c]) > Math.abs(magenta[best] - under[i + best])) best = c
      const span = magenta[best] - under[i + best]
      if (span !== 0) covered += Math.min(1, Math.max(0, (over[i + best] - under[i + best]) / span))
    }
    return covered / (under.length / 4)
  }, [behind, painted])
}
