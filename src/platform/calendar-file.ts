import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import type { Share } from '@capacitor/share'

/** An iCalendar file to hand to the customer's calendar: its name and its text. */
export interface CalendarFile {
  name: string
  text: string
}

export type CalendarFileOutcome =
  | { status: 'offered' }
  /** The customer closed the phone's sheet without picking an app. */
  | { status: 'cancelled' }
  | { status: 'failed'; error: unknown }

/** Puts a calendar file where the customer's calendar app can take it. */
export interface CalendarFileOffer {
  offer(file: CalendarFile): Promise<CalendarFileOutcome>
}

const MEDIA_TYPE = 'text/calendar;charset=utf-8'

/** In a browser: a download, which phones' browsers open in the calendar. */
export function createDownloadOffer(page?: Document, objectUrls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>): CalendarFileOffer {
  return {
    async offer(file) {
      // Looked up at the tap, so that building the offer needs no page.
      const doc = page ?? document
      const urls = objectUrls ?? URL
      try {
        const address = urls.createObjectURL(new Blob([file.text], { type: MEDIA_TYPE }))
        const link = doc.createElement('a')
        link.href = address
        link.download = file.name
        link.rel = 'noopener'
        doc.body.append(link)
        link.click()
        link.remove()
        // The click has started the download; the browser keeps what it needs.
        setTimeout(() => urls.revokeObjectURL(address), 60_000)
        return { status: 'offered' }
      } catch (error) {
        return { status: 'failed', error }
      }
    },
  }
}

export type FileWriter = Pick<typeof Filesystem, 'writeFile'>
export type FileSharer = Pick<typeof Share, 'share'>

/**
 * On a phone: the file is written to the app's cache and handed to the system share sheet. The
 * share plugin is asked for only then (`sharer` stands in for it in tests), as the booking screen
 * opens without it: the app's files are on the phone, so nothing waits on the network for it.
 */
export function createShareSheetOffer(files: FileWriter = Filesystem, sharer?: FileSharer): CalendarFileOffer {
  return {
    async offer(file) {
      let uri: string
      try {
        uri = (await files.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 })).uri
      } catch (error) {
        return { status: 'failed', error }
      }
      const share = sharer ?? (await import('@capacitor/share')).Share
      try {
        await share.share({ files: [uri], dialogTitle: 'Adicionar ao calendário' })
        return { status: 'offered' }
      } catch (error) {
        const { isShareCancel } = await import('./share-cancel')
        return isShareCancel(error) ? { status: 'cancelled' } : { status: 'failed', error }
      }
    },
  }
}

/** The phone's share sheet in the Capacitor app, a download everywhere else. */
export const platformCalendarFileOffer: CalendarFileOffer = Capacitor.isNativePlatform() ? createShareSheetOffer() : createDownloadOffer()
