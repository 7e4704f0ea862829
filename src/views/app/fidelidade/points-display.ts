import addCircle from 'ionicon:addCircle'
import calendar from 'ionicon:calendar'
import card from 'ionicon:card'
import cart from 'ionicon:cart'
import cash from 'ionicon:cash'
import checkmarkCircle from 'ionicon:checkmarkCircle'
import colorPalette from 'ionicon:colorPalette'
import cut from 'ionicon:cut'
import diamond from 'ionicon:diamond'
import ellipse from 'ionicon:ellipse'
import flower from 'ionicon:flower'
import gift from 'ionicon:gift'
import handLeft from 'ionicon:handLeft'
import happy from 'ionicon:happy'
import heart from 'ionicon:heart'
import medal from 'ionicon:medal'
import people from 'ionicon:people'
import person from 'ionicon:person'
import pricetag from 'ionicon:pricetag'
import ribbon from 'ionicon:ribbon'
import removeCircle from 'ionicon:removeCircle'
import rose from 'ionicon:rose'
import sparkles from 'ionicon:sparkles'
import star from 'ionicon:star'
import swapHorizontal from 'ionicon:swapHorizontal'
import thumbsUp from 'ionicon:thumbsUp'
import time from 'ionicon:time'
import trophy from 'ionicon:trophy'
import wallet from 'ionicon:wallet'
import water from 'ionicon:water'

// The backend names icons of the app's icon set; only these are bundled, so an
// unknown name cannot pull in the whole set.
const ICONS: Readonly<Record<string, string>> = {
  'add-circle': addCircle, calendar, card, cart, cash, 'checkmark-circle': checkmarkCircle,
  'color-palette': colorPalette, cut, scissors: cut, diamond, flower, gift, 'hand-left': handLeft, happy, heart,
  medal, people, person, pricetag, ribbon, 'remove-circle': removeCircle, rose, sparkles, star,
  'swap-horizontal': swapHorizontal, 'thumbs-up': thumbsUp, time, trophy, wallet, water,
}

export const NEUTRAL_ICON = ellipse

/** The icon for a name such as "gift", "ion-gift", "md-gift" or "gift-outline"; a neutral dot otherwise. */
export function pointsIcon(name: unknown): string {
  if (typeof name !== 'string') return NEUTRAL_ICON
  const key = name.trim().toLowerCase().replace(/^ion-/, '').replace(/^(ios|md)-/, '').replace(/-(outline|sharp)$/, '')
  return Object.hasOwn(ICONS, key) ? ICONS[key] : NEUTRAL_ICON
}

// Colour notations a backend sends: #rgb(a), #rrggbb(aa), rgb()/rgba()/hsl()/hsla() with plain numbers, a keyword.
const COLOR_PATTERNS = [
  /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
  /^(?:rgb|hsl)a?\(\s*[\d.]+(?:deg|%)?(?:\s*[,\s/]\s*[\d.]+%?){2,3}\s*\)$/i,
  /^[a-z]{3,30}$/i,
]

type ColorCheck = (value: string) => boolean

// In the browser the engine itself decides; elsewhere the patterns above do.
const engineAccepts: ColorCheck | undefined =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' ? (value) => CSS.supports('color', value) : undefined

/**
 * `ITEM_COLOR` as a CSS colour, or undefined when it is anything else, so a
 * value from the backend can never carry further declarations into a style.
 */
export function safeColor(value: unknown, accepts: ColorCheck | undefined = engineAccepts): string | undefined {
  if (typeof value !== 'string') return undefined
  const color = value.trim()
  if (!COLOR_PATTERNS.some((pattern) => pattern.test(color))) return undefined
  if (accepts && !accepts(color)) return undefined
  return color
}

const DARK_TEXT = '#2f2226'

const channel = (v: number) => {
  const c = v / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/**
 * The badge's text colour on a background of these sRGB channels: white, as the studio draws it,
 * wherever white reaches 3:1 (the figure is large and bold); the app's dark text on lighter colours,
 * where white would be unreadable.
 */
export function badgeTextColor(rgb: readonly [number, number, number] | undefined): string {
  if (!rgb) return '#fff'
  const luminance = 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2])
  return 1.05 / (luminance + 0.05) >= 3 ? '#fff' : DARK_TEXT
}

let ink: CanvasRenderingContext2D | null | undefined
// A history of thousands of entries holds a handful of colours: each is drawn once. Emptied past
// this many, so that an answer of endless different colours cannot make it grow for ever.
const KEPT_COLOURS = 256
const drawn = new Map<string, [number, number, number] | undefined>()

/** A CSS colour as the engine draws it, in sRGB channels; undefined where nothing can draw. */
export function drawnRgb(color: string): [number, number, number] | undefined {
  if (drawn.has(color)) return drawn.get(color)
  if (ink === undefined) ink = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d', { willReadFrequently: true })
  if (!ink) return undefined
  ink.clearRect(0, 0, 1, 1)
  ink.fillStyle = '#fff'
  ink.fillRect(0, 0, 1, 1)
  ink.fillStyle = color
  ink.fillRect(0, 0, 1, 1)
  const [r, g, b] = ink.getImageData(0, 0, 1, 1).data
  if (drawn.size >= KEPT_COLOURS) drawn.clear()
  drawn.set(color, [r, g, b])
  return [r, g, b]
}
