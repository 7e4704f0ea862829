import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { requestTeam, type TeamMember } from '@/backend/api/studio'
import { loadUnderOverlay } from '@/views/common/load-under-overlay'
import { listLoadFields } from '@/views/common/list-load'

type TeamDeps = Pick<AppContext, 'state' | 'backend' | 'ui' | 'log'>

/** The team screen is kept between visits, so this runs on its first visit only. */
export function createTeamCtrl(ctx: TeamDeps) {
  const { state, backend, ui, log } = ctx

  const ctrl = reactive({
    completeteam: [] as TeamMember[],
    ...listLoadFields((): boolean => ctrl.completeteam.length === 0),

    async doRefresh(): Promise<void> {
      ctrl.load.record(await loadUnderOverlay({ ui, log }, 'Carregando equipe...', () => requestTeam(backend, state.stored_token), (team) => {
        ctrl.completeteam = team
      }, { failedLine: 'We did not get any team member!' }))
    },
  })

  void ctrl.doRefresh()
  return ctrl
}
