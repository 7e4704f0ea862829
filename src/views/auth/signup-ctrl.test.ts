/*
 * Checks the sign-up notice against a test context: the business line follows the shared state at
 * each read, and going back is one plain open of the login screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/test-context'
import { createSignupCtrl } from './signup-ctrl'

describe('the sign-up notice', () => {
  it('names the business with its contraction from the build settings, as they are when shown', () => {
    const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', state: { campanysex_no: 'no', companyname: 'Belvora Studio App' } })
    const ctrl = createSignupCtrl(t.ctx)
    expect(ctrl.business).toBe('no Belvora Studio App')
    // A text built once at creation would still read "no Belvora Studio App" here; the getter
    // reads the state again.
    Object.assign(t.state, { campanysex_no: 'na', companyname: 'Casa Belvora' })
    expect(ctrl.business).toBe('na Casa Belvora')
  })

  it('"Voltar" opens the login screen', async () => {
    const t = createTestContext({ backendUrl: 'http://127.0.0.1:9' })
    await createSignupCtrl(t.ctx).back()
    expect(t.nav.events).toEqual([{ kind: 'open', name: 'auth.login', options: undefined }])
  })
})
