import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { requestTeam, type TeamMember } from '@/backend/api/studio'

type TeamDeps = Pick<AppContext, 'state' | 'backend' | 'ui' | 'log'>

/** The team screen is kept between visits, so this runs on its first visit only. */
export function createTeamCtrl(ctx: TeamDeps) {
  const { state, backend, ui, log } = ctx

  const ctrl = reactive({
    completeteam: [] as TeamMember[],

    async doRefresh() {
      ui.showLoading('Carregando equipe...')
      const answer = await requestTeam(backend, state.stored_token)
      if (answer.ok) {
        log.answer(answer.raw)
        ctrl.completeteam = answer.value
      } else {
        log.info('We did not get any team member!')
      }
      ui.hideLoading()
    },
  })

  void ctrl.doRefresh()
  return ctrl
}
