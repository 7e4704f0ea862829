import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { requestPoints, type PointsRecord } from '@/backend/api/content'
import { requestStudioInfo } from '@/backend/api/booking'

export type FidelidadeDeps = Pick<AppContext, 'state' | 'backend' | 'router' | 'ui' | 'log'>

/** An entry shows its reason, date and badge only when it carries a date. */
export function hasDate(record: PointsRecord): boolean {
  return record.DATE !== undefined && record.DATE !== null && String(record.DATE) !== ''
}

export interface FidelidadeCtrl {
  pointslist: PointsRecord[]
  /** Absent until the studio information arrives; then whatever it carried, even nothing. */
  global_fidelidade: unknown
  studio_info_arrived: boolean
  /** The configuration's text stands in only until the studio information is in. */
  readonly programme_text: unknown
  doRefresh(): Promise<void>
}

export function createFidelidadeCtrl(ctx: FidelidadeDeps): FidelidadeCtrl {
  const { state, backend, router, ui, log } = ctx

  const ctrl: FidelidadeCtrl = reactive({
    pointslist: [] as PointsRecord[],
    global_fidelidade: undefined as unknown,
    studio_info_arrived: false,
    programme_text: computed<unknown>(() => (ctrl.studio_info_arrived ? ctrl.global_fidelidade : state.global_fidelidade)),

    async doRefresh(): Promise<void> {
      ui.showLoading('Atualizando seus pontos...')
      const result = await requestPoints(backend, state.stored_token)
      if (result.ok) ctrl.pointslist = result.records
      ui.hideLoading()
    },
  })

  async function loadStudioInfo() {
    const result = await requestStudioInfo(backend, state.stored_token)
    if (!result.ok) return
    log.answer(result.answer)
    ctrl.global_fidelidade = result.info.fidelidade
    ctrl.studio_info_arrived = true
  }

  router.noBackLink()
  void loadStudioInfo()
  void ctrl.doRefresh()
  return ctrl
}
