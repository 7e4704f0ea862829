/*
 * Drives the share sheet without drawing it: a helper opens it over a recording UI and a share
 * service set to one outcome, and the tests choose an option by calling the sheet's `onSelect`
 * themselves. Alerts are then read from the service's recorded calls, and log output from the
 * collected lines. A share ends in a promise, so the tests that choose an option wait before they
 * look.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingUi } from '@/ui/testing/recording-ui'
import { settled } from '@/testing/settled'
import { createLog } from '@/core/log'
import { createRecordingSocialShare } from '@/platform/testing/recording-social-share'
import type { ShareOutcome } from '@/platform/social-share'
import { showShareSheet, type ShareRequest } from './share-sheet'

const request: ShareRequest = {
  title: 'Compartilhar sua foto', message: 'm', subject: 's', file: 'https://x.test/f.jpg',
  link: 'https://x.test', chooserTitle: 'Escolha uma opção',
}

function open(outcome: ShareOutcome) {
  const ui = createRecordingUi()
  const lines: string[] = []
  // One sink serves all the log levels, so comparing `lines` as a whole also catches an extra line
  // written at another level.
  const sink = (...parts: unknown[]) => { lines.push(parts.map(String).join(' ')) }
  const log = createLog({ log: sink, debug: sink, warn: sink, info: sink, error: sink })
  const social = createRecordingSocialShare(outcome)
  showShareSheet({ ui: ui.ui, log, social: social.social }, request)
  return { sheet: ui.sheets()[0], social, lines }
}

describe('ShareSheet', () => {
  it.each([
    [0, 'FACEBOOK CLICKED'],
    [1, 'INSTAGRAM CLICKED'],
  ])('shows exactly the service error text when option %i fails', async (index, line) => {
    const { sheet, social, lines } = open({ status: 'failed', error: 'Facebook não respondeu' })
    sheet.onSelect(index)
    await settled()
    // The alert is raised only once the share has answered, which makes it the last call.
    expect(social.calls.at(-1)).toEqual({ kind: 'alert', text: 'Facebook não respondeu' })
    expect(lines).toEqual([line])
  })

  // The third option logs no "share ok": the outcome of the phone's own sheet is dropped, whatever
  // it is.
  it.each([
    [0, ['FACEBOOK CLICKED', 'share ok']],
    [1, ['INSTAGRAM CLICKED', 'share ok']],
    [2, ['Others...']],
  ])('shows nothing when option %i succeeds', async (index, expected) => {
    const { sheet, social, lines } = open({ status: 'shared' })
    sheet.onSelect(index)
    await settled()
    expect(social.calls.some((c) => c.kind === 'alert')).toBe(false)
    expect(lines).toEqual(expected)
  })

  it('shows and writes nothing when the phone\'s own sheet fails', async () => {
    const { sheet, social, lines } = open({ status: 'failed', error: 'sem Web Share' })
    sheet.onSelect(2)
    await settled()
    // The share itself is the single call; an alert for the failure would show up as a second one.
    expect(social.calls.map((c) => c.kind)).toEqual(['options'])
    expect(lines).toEqual(['Others...'])
  })

  it('offers the three destinations and shares nothing before a choice', () => {
    const { sheet, social } = open({ status: 'shared' })
    expect(sheet.title).toBe('Compartilhar sua foto')
    expect(sheet.options.map((o) => o.label)).toEqual(['Facebook', 'Instagram', 'Outros'])
    expect(social.calls).toEqual([])
  })
})
