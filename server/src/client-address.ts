import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context } from 'hono'

/** The eight groups of an IPv6 address, written out in full. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::')
  const part = (text: string): string[] => (text === '' ? [] : text.split(':'))
  const left = part(head)
  const right = tail === undefined ? [] : part(tail)
  const missing = Array.from({ length: Math.max(0, 8 - left.length - right.length) }, () => '0')
  return [...left, ...missing, ...right].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
}

/**
 * The key under which limits count one client: the IPv4 address, or the /64 network of an IPv6
 * address, since one home or phone gets a whole /64 and could rotate through it.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (mapped?.[1]) return mapped[1]
  if (!address.includes(':')) return address
  return `${ipv6Groups(address.replace(/%.*$/, '')).slice(0, 4).join(':')}::/64`
}

/**
 * The client's address. Behind a reverse proxy (trustProxy) it is the last address the proxy
 * appended to X-Forwarded-For: the earlier ones are whatever the client chose to send.
 */
export function clientKey(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('x-forwarded-for')?.split(',').map((item) => item.trim()).filter(Boolean).at(-1)
    if (forwarded) return addressKey(forwarded)
  }
  return addressKey(getConnInfo(c).remote.address ?? 'unknown')
}
