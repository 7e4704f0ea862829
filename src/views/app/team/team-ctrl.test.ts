/*
 * Runs the team controller against a fake backend that is started and closed around each case,
 * checking the request, the overlay events, the log and the resulting list. The shared helper
 * registers the answer first and only then creates the controller, because creation alone starts
 * the load. It then waits for things to settle, so the assertions see the finished state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { ENDPOINTS } from '@/backend/endpoints'
import type { AppState } from '@/core/app-state'
import { createTeamCtrl } from './team-ctrl'

let backend: FakeBackend
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(async () => { await backend.close() })

/**
 * Builds a record as the backend sends it, with ID and THUMB, which the controller's list leaves
 * out. The extra fields are spread last, so they override the defaults.
 */
const member = (n: number, extra: Record<string, unknown> = {}) => ({
  ID: n, NAME: `Profissional ${n}`, THUMB: `https://studio.test/t${n}.jpg`, DEPARTMENT: 'Cabelo', FILIAL: 'Centro',
  APP_IMAGE: `https://studio.test/team/${n}.jpg`, DESCRIPTION: `Sobre ${n}`, ...extra,
})

async function open(answer: Parameters<FakeBackend['answer']>[1], state: Partial<AppState> = {}) {
  backend.answer(ENDPOINTS.team, answer)
  const t = createTestContext({ backendUrl: backend.url, state })
  const ctrl = createTeamCtrl(t.ctx)
  await settled()
  return { ...t, ctrl }
}

describe('TeamCtrl', () => {
  it('asks for the team under the overlay with the token alone, and keeps the answer\'s order', async () => {
    // The order 3, 1, 2, 5, 4 is neither rising nor falling, so a sort in either direction would
    // show. The empty FILIAL must stay an empty text and not disappear.
    const team = [member(3), member(1), member(2), member(5), member(4, { FILIAL: '' })]
    const { ctrl, ui, logLines } = await open({ json: team }, { stored_token: 'tok-team' })
    expect(backend.requestsTo(ENDPOINTS.team).map((r) => r.json)).toEqual([{ TOKEN: 'tok-team' }])
    expect(ui.events).toEqual([{ kind: 'loading', message: 'Carregando equipe...', spinner: true }, { kind: 'hideLoading' }])
    expect(ctrl.completeteam.map((m) => m.NAME)).toEqual(['Profissional 3', 'Profissional 1', 'Profissional 2', 'Profissional 5', 'Profissional 4'])
    expect(ctrl.completeteam[4]).toEqual({ NAME: 'Profissional 4', DEPARTMENT: 'Cabelo', FILIAL: '', DESCRIPTION: 'Sobre 4', APP_IMAGE: 'https://studio.test/team/4.jpg' })
    expect(logLines).toContain(JSON.stringify(team, null, 4))
    expect(logLines.join('\n')).not.toContain('tok-team')
  })

  it('on failure logs the line, hides the overlay and has no slides', async () => {
    const { ctrl, ui, logLines } = await open({ status: 500 })
    expect(ctrl.completeteam).toEqual([])
    expect(ui.loading).toBe(false)
    expect(logLines).toContain('We did not get any team member!')
  })

  // In the mixed list the nested [member(1)] is an array and no record, so member 1 is skipped
  // along with null, 7 and 'x'.
  it.each([
    ['an object', { json: { ID: 'EMPTY' } }, []],
    ['a bare text', { text: 'erro' }, []],
    ['a list with elements that are no records', { json: [null, 7, 'x', [member(1)], member(2)] }, ['Profissional 2']],
  ])('an answer that is %s never crashes', async (_, answer, names) => {
    const { ctrl, ui } = await open(answer)
    expect(ctrl.completeteam.map((m) => m.NAME)).toEqual(names)
    expect(ui.loading).toBe(false)
  })

  it('reads fields of other types as absent and numbers as their text', async () => {
    // NAME 12 becomes '12', yet APP_IMAGE 3 is left out: the reading of numbers as text does not
    // extend to that field.
    const { ctrl } = await open({ json: [{ NAME: 12, DEPARTMENT: null, FILIAL: { x: 1 }, APP_IMAGE: 3, DESCRIPTION: ['a'] }] })
    expect(ctrl.completeteam).toEqual([{ NAME: '12' }])
  })
})
