// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { ShareOptions } from '@capacitor/share'
import type { WriteFileOptions } from '@capacitor/filesystem'
import { createDownloadOffer, createShareSheetOffer, type FileSharer, type FileWriter } from './calendar-file'

/**
 * The en dash lies outside ASCII and the lines end in CRLF, so the exact comparisons below would
 * reveal a changed character or line ending.
 */
const FILE = { name: 'reserva-2026-12-24-14h30.ics', text: 'BEGIN:VCALENDAR\r\nSUMMARY:Escova – Belvora\r\nEND:VCALENDAR\r\n' }

/** Stands in for the native Filesystem and Share plugins, which have no implementation under Node. */
function phone(outcome: { write?: Error; share?: Error } = {}) {
  // Both plugins write to one list, which makes their order visible. A call is recorded before its
  // error is thrown, so a failed attempt still counts.
  const calls: Array<{ kind: 'write'; options: WriteFileOptions } | { kind: 'share'; options: ShareOptions }> = []
  const files: FileWriter = {
    async writeFile(options) {
      calls.push({ kind: 'write', options })
      if (outcome.write) throw outcome.write
      // The address is built from the given path, so the share expectation also proves that the
      // file just written is the one shared.
      return { uri: `file:///data/cache/${options.path}` }
    },
  }
  const sharer: FileSharer = {
    async share(options) {
      calls.push({ kind: 'share', options })
      if (outcome.share) throw outcome.share
      return { activityType: 'com.google.android.calendar' }
    },
  }
  return { calls, offer: createShareSheetOffer(files, sharer) }
}

describe('the calendar file on a phone', () => {
  it('is written as UTF-8 text to the cache and handed to the share sheet', async () => {
    const fake = phone()
    expect(await fake.offer.offer(FILE)).toEqual({ status: 'offered' })
    expect(fake.calls).toEqual([
      { kind: 'write', options: { path: FILE.name, data: FILE.text, directory: 'CACHE', encoding: 'utf8' } },
      { kind: 'share', options: { files: [`file:///data/cache/${FILE.name}`], dialogTitle: 'Adicionar ao calendário' } },
    ])
  })

  // A failed write ends the offer before the sheet opens, hence the single call. The last two rows
  // both reject in `share`; the error 'Share canceled' is told apart as the customer's own choice
  // and gives 'cancelled' where the other gives 'failed'.
  it.each([
    { name: 'a file that cannot be written is not shared', outcome: { write: new Error('No space left') }, status: 'failed', calls: ['write'] },
    { name: 'a share sheet that fails', outcome: { share: new Error('No app can open this file') }, status: 'failed', calls: ['write', 'share'] },
    { name: 'a share sheet closed without a choice', outcome: { share: new Error('Share canceled') }, status: 'cancelled', calls: ['write', 'share'] },
  ])('$name: $status', async ({ outcome, status, calls }) => {
    const fake = phone(outcome)
    expect((await fake.offer.offer(FILE)).status).toBe(status)
    expect(fake.calls.map((call) => call.kind)).toEqual(calls)
  })
})

describe('the calendar file in a browser', () => {
  it('is offered as a text/calendar download under its name', async () => {
    const blobs: Blob[] = []
    const clicked: Array<{ href: string; download: string; attached: boolean }> = []
    // Keeps the blob for inspection and returns a fixed address, so the link and the file's
    // content can be checked separately.
    const urls = { createObjectURL: (blob: Blob) => { blobs.push(blob); return 'blob:calendar-1' }, revokeObjectURL: () => undefined }
    const click = HTMLAnchorElement.prototype.click
    // The link is created inside `offer`, out of the test's reach, so the click is caught on the
    // prototype.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Read during the click because the link is removed right after it. `getAttribute` gives the
      // address as it was set.
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download, attached: this.isConnected })
    }
    try {
      expect(await createDownloadOffer(document, urls).offer(FILE)).toEqual({ status: 'offered' })
    } finally {
      // The prototype is shared, so it is restored even when the expectation fails; otherwise
      // later clicks in this environment would still be caught.
      HTMLAnchorElement.prototype.click = click
    }
    // `attached` shows that the link was in the page when clicked; the last expectation shows that
    // none is left behind.
    expect(clicked).toEqual([{ href: 'blob:calendar-1', download: FILE.name, attached: true }])
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8')
    expect(await blobs[0].text()).toBe(FILE.text)
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
