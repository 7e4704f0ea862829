import type { DemoCustomer, Studio } from '../fixtures'

/** Gives a demo customer another name through the backend, as the edit-profile screen would. */
export async function renameCustomer(studio: Studio, who: DemoCustomer, first: string, last: string) {
  const { TOKEN } = await studio.loginRecord(who)
  const response = await fetch(`${studio.url}/webservice_mobile/json_mobile_update.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/json' },
    body: JSON.stringify({ key4: first, key5: last, key9: TOKEN }),
  })
  if (!response.ok) throw new Error(`renaming ${who}: HTTP ${response.status}`)
}
