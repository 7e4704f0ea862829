// Draws the demo pictures once as SVG and rasterises them with headless Chromium.
// Run: npx tsx server/scripts/render-assets.ts   (the results are committed under server/assets/)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets')

/**
 * The file path is relative to the assets folder, and its extension decides between PNG and JPEG
 * when the picture is captured.
 */
type Picture = { file: string; width: number; height: number; svg: string }

/**
 * Each entry runs light, middle, dark: the three gradient stops in that order, with the dark one
 * doubling as ink for text and furniture. Seeds wrap round the seven entries, so seed 31 takes
 * index 3.
 */
const palettes = [
  ['#f6e3dc', '#e7b7a8', '#b06f65'],
  ['#efe6f4', '#c9b3d9', '#7f5a96'],
  ['#fbf1e0', '#ecc98f', '#a8773a'],
  ['#e4efe9', '#a9cdb9', '#4f8068'],
  ['#f3e4e9', '#dba6b9', '#9c4f6b'],
  ['#e6eaf3', '#aebbd9', '#56658f'],
  ['#f7ebe1', '#d9b59a', '#8a5d44'],
]

// Small deterministic generator so that a re-run draws the same pictures.
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    // The product stays below 2 ** 53 for any 32-bit state, so it is exact before >>> 0 wraps it
    // back to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0
    // Dividing by 2 ** 32 gives a value from 0 up to, but not including, 1.
    return state / 2 ** 32
  }
}

function gradient(id: string, colours: string[]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colours[0]}"/><stop offset="0.6" stop-color="${colours[1]}"/><stop offset="1" stop-color="${colours[2]}"/>
  </linearGradient>`
}

/**
 * The viewBox matches the pixel size, so the body can be drawn in plain pixel coordinates. It
 * comes last and therefore paints over the gradient and the glow.
 */
function frame(width: number, height: number, body: string, colours: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${gradient('bg', colours)}
    <radialGradient id="glow" cx="0.3" cy="0.25" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="100%" height="100%" fill="url(#bg)"/><rect width="100%" height="100%" fill="url(#glow)"/>
  ${body}</svg>`
}

const font = `font-family="Georgia, 'DejaVu Serif', serif"`

// An abstract studio corner: an arched mirror, a plant, a chair and soft lamps.
function studioScene(width: number, height: number, seed: number, caption?: string): string {
  // The order of the draws is part of the picture: one for the mirror, three for the lamps, seven
  // for the leaves. An extra call in between would shift every later value and change the scenes
  // on the next run.
  const r = random(seed)
  const colours = palettes[seed % palettes.length]
  // The left edge falls between 18% and 58% of the width. With the mirror's 26% and the plant's
  // 12% offset, the plant's centre stays within 96%.
  const mirrorX = width * (0.18 + r() * 0.4)
  const mirrorW = width * 0.26
  const mirrorH = height * 0.55
  const floor = height * 0.78
  const lamps = Array.from({ length: 3 }, (_, i) => {
    const x = width * (0.15 + i * 0.33 + r() * 0.05)
    return `<line x1="${x}" y1="0" x2="${x}" y2="${height * 0.18}" stroke="${colours[2]}" stroke-width="2"/>
      <circle cx="${x}" cy="${height * 0.2}" r="${height * 0.035}" fill="#fff8e8" opacity="0.9"/>`
  }).join('')
  // Each ellipse is centred one vertical radius above the origin, so its lower tip sits on the
  // pivot and the rotation fans the leaves out, from about -70 to 76 degrees.
  const leaves = Array.from({ length: 7 }, (_, i) => {
    const angle = -70 + i * 23 + r() * 8
    return `<ellipse cx="0" cy="${-height * 0.09}" rx="${width * 0.018}" ry="${height * 0.09}" fill="#5d8a6a" opacity="0.85" transform="rotate(${angle})"/>`
  }).join('')
  const plantX = mirrorX + mirrorW + width * 0.12
  const chairX = mirrorX + mirrorW * 0.1
  // Later shapes cover earlier ones, so the chair stands in front of the mirror. The mirror's
  // straight sides are shortened by the arch's radius to keep its full height: at 480 × 360 that
  // is 198 - 62.4 = 135.6.
  return frame(width, height, `
    <rect y="${floor}" width="${width}" height="${height - floor}" fill="${colours[2]}" opacity="0.35"/>
    ${lamps}
    <path d="M${mirrorX},${floor - height * 0.12} v-${mirrorH - mirrorW / 2} a${mirrorW / 2},${mirrorW / 2} 0 0 1 ${mirrorW},0 v${mirrorH - mirrorW / 2} z"
      fill="#ffffff" opacity="0.55" stroke="${colours[2]}" stroke-width="6"/>
    <rect x="${chairX}" y="${floor - height * 0.2}" width="${mirrorW * 0.8}" height="${height * 0.1}" rx="${height * 0.03}" fill="${colours[2]}"/>
    <rect x="${chairX + mirrorW * 0.05}" y="${floor - height * 0.34}" width="${mirrorW * 0.7}" height="${height * 0.16}" rx="${height * 0.04}" fill="${colours[2]}" opacity="0.85"/>
    <rect x="${chairX + mirrorW * 0.37}" y="${floor - height * 0.1}" width="${mirrorW * 0.06}" height="${height * 0.1}" fill="#555"/>
    <g transform="translate(${plantX},${floor - height * 0.1})">${leaves}</g>
    <path d="M${plantX - width * 0.04},${floor - height * 0.1} h${width * 0.08} l-${width * 0.012},${height * 0.1} h-${width * 0.056} z" fill="#d8c3a5"/>
    ${caption ? `<text x="${width / 2}" y="${height - height * 0.06}" text-anchor="middle" ${font} font-size="${height * 0.06}" fill="#fff" opacity="0.92">${caption}</text>` : ''}
  `, colours)
}

/**
 * Every measure is a share of the size, so the 400 px portrait and its 120 px thumbnail show the
 * same drawing when they share a seed.
 */
function initialsPortrait(size: number, initials: string, seed: number): string {
  const colours = palettes[seed % palettes.length]
  return frame(size, size, `
    <circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.2}" fill="#fff" opacity="0.35"/>
    <path d="M${size * 0.18},${size} a${size * 0.32},${size * 0.3} 0 0 1 ${size * 0.64},0 z" fill="#fff" opacity="0.35"/>
    <text x="${size / 2}" y="${size * 0.47}" text-anchor="middle" ${font} font-size="${size * 0.2}" fill="${colours[2]}" font-weight="bold">${initials}</text>
  `, colours)
}

function dayPicture(name: string, label: string, seed: number): Picture {
  const size = 160
  const colours = palettes[seed % palettes.length]
  return {
    file: `images/cal_${name}.png`, width: size, height: size,
    svg: frame(size, size, `
      <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.34}" fill="#fff" opacity="0.45"/>
      <text x="${size / 2}" y="${size * 0.9}" text-anchor="middle" ${font} font-size="17" fill="${colours[2]}" font-weight="bold">${label}</text>
    `, colours),
  }
}

/**
 * File name part first, without accents, then the label as drawn. The position, Sunday being 0, is
 * also the palette seed, so each day has its own colours.
 */
const weekdays: [string, string][] = [
  ['Domingo', 'Domingo'], ['Segunda-Feira', 'Segunda'], ['Terca-Feira', 'Terça'], ['Quarta-Feira', 'Quarta'],
  ['Quinta-Feira', 'Quinta'], ['Sexta-Feira', 'Sexta'], ['Sabado', 'Sábado'],
]

const team: [string, string][] = [['camila', 'CR'], ['juliana', 'JA'], ['rafael', 'RL'], ['beatriz', 'BS'], ['qualquer', '★']]

/**
 * Seeds fix the look of each picture, so reordering the weekdays or the team recolours them. The
 * studio scenes use seeds 3 to 16, apart from the news (31 to 33) and gallery (41 to 43) ones.
 */
const pictures: Picture[] = [
  ...weekdays.map(([name, label], i) => dayPicture(name, label, i)),
  ...Array.from({ length: 14 }, (_, i) => ({
    file: `images/studio/estudio_${String(i + 1).padStart(2, '0')}.jpg`, width: 480, height: 360, svg: studioScene(480, 360, i + 3),
  })),
  ...team.flatMap(([slug, initials], i) => [
    { file: `images/team/${slug}.jpg`, width: 400, height: 400, svg: initialsPortrait(400, initials, i + 1) },
    { file: `images/team/${slug}_thumb.jpg`, width: 120, height: 120, svg: initialsPortrait(120, initials, i + 1) },
  ]),
  { file: 'news/semana-noivas.jpg', width: 640, height: 360, svg: studioScene(640, 360, 31, 'Semana das noivas') },
  { file: 'news/novo-espaco.jpg', width: 640, height: 360, svg: studioScene(640, 360, 32, 'Nosso novo espaço') },
  { file: 'news/cuidados-inverno.jpg', width: 640, height: 360, svg: studioScene(640, 360, 33, 'Cuidados de inverno') },
  { file: 'seed/perfil_ana.jpg', width: 250, height: 250, svg: initialsPortrait(250, 'AC', 4) },
  { file: 'seed/perfil_bruno.jpg', width: 250, height: 250, svg: initialsPortrait(250, 'BM', 5) },
  { file: 'seed/perfil_padrao.jpg', width: 250, height: 250, svg: initialsPortrait(250, 'B', 0) },
  ...Array.from({ length: 3 }, (_, i) => ({
    file: `seed/galeria_${i + 1}.jpg`, width: 600, height: 600, svg: studioScene(600, 600, 41 + i),
  })),
]

/**
 * The pictures are inline SVG and need no network, so the browser can run behind a proxy address
 * that leads nowhere.
 */
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--proxy-server=127.0.0.1:9'],
})
// The browser is closed even when a picture fails; those already written stay on disk.
try {
  const page = await browser.newPage()
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height })
    // Without the zero margin the browser's default body margin would push the drawing out of the
    // clipped area.
    await page.setContent(`<html><body style="margin:0">${picture.svg}</body></html>`)
    const png = picture.file.endsWith('.png')
    // Playwright accepts a quality only for JPEG, so PNG passes undefined.
    const bytes = await page.screenshot({ type: png ? 'png' : 'jpeg', quality: png ? undefined : 72, clip: { x: 0, y: 0, width: picture.width, height: picture.height } })
    const target = join(assetsDir, picture.file)
    // Writing a file does not create its folders; the recursive form also accepts one that already
    // exists.
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, bytes)
  }
} finally {
  await browser.close()
}
console.log(`${pictures.length} pictures written to ${assetsDir}`)
