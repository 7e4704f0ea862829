import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { requestPoints, type PointsRecord } from '@/backend/api/content'
import { requestStudioInfo } from '@/backend/api/studio'
import { listLoadFields } from '@/views/common/list-load'
import { loadUnderOverlay } from '@/views/common/load-under-overlay'
import { badgeTextColor, drawnRgb, pointsIcon, safeColor } from './points-display'

type FidelidadeDeps = Pick<AppContext, 'state' | 'backend' | 'router' | 'ui' | 'log'>

/** Whether an entry carries a date; one without shows its icon alone. */
export function hasDate(record: PointsRecord): boolean {
  return record.DATE !== undefined && record.DATE !== ''
}

/** An entry of the loyalty history as the screen draws it; a colour that is no colour gives the theme's accent. */
export function pointsEntryView(entry: PointsRecord) {
  const color = safeColor(entry.ITEM_COLOR)
  const accent = color ?? 'var(--ion-color-primary)'
  const icon = { icon: pointsIcon(entry.ITEM_ICON), color: accent }
  if (!hasDate(entry)) return { ...icon, dated: false as const }
  return {
    ...icon,
    dated: true as const,
    badge: { backgroundColor: accent, color: badgeTextColor(color ? drawnRgb(color) : undefined) },
    reason: entry.REASON,
    date_line: `Data: ${entry.DATE}`,
    points: entry.POINTS,
  }
}

export function createFidelidadeCtrl(ctx: FidelidadeDeps) {
  const { state, backend, router, ui, log } = ctx

  const ctrl = reactive({
    pointslist: [] as PointsRecord[],
    ...listLoadFields((): boolean => ctrl.pointslist.length === 0),
    points_entries: computed((): Array<ReturnType<typeof pointsEntryView>> => ctrl.pointslist.map(pointsEntryView)),
    /** Absent until the studio information arrives; then whatever it carried, even nothing. */
    global_fidelidade: undefined as string | undefined,
    studio_info_arrived: false,
    /** The configuration's text stands in only until the studio information is in. */
    programme_text: computed((): unknown => (ctrl.studio_info_arrived ? ctrl.global_fidelidade : state.global_fidelidade)),

    async doRefresh(): Promise<void> {
      // This screen logs only the studio information; a failed history keeps what it showed and writes nothing.
      ctrl.load.record(await loadUnderOverlay({ ui, log }, 'Atualizando seus pontos...', () => requestPoints(backend, state.stored_token), (points) => {
        ctrl.pointslist = points
      }, { logAnswer: false }))
    },
  })

  async function loadStudioInfo() {
    const result = await requestStudioInfo(backend, state.stored_token)
    if (!result.ok) return
    log.answer(result.raw)
    ctrl.global_fidelidade = result.value.fidelidade
    ctrl.studio_info_arrived = true
  }

  router.noBackLink()
  void loadStudioInfo()
  void ctrl.doRefresh()
  return ctrl
}
