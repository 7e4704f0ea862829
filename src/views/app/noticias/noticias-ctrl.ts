import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { sameValue } from '@/backend/compare'
import { displayText } from '@/core/display-text'
import { requestNews, type NewsItem } from '@/backend/api/content'
import { loadUnderOverlay } from '@/views/common/load-under-overlay'
import { listLoadFields } from '@/views/common/list-load'
import type { SocialShare } from '@/platform/social-share'
import type { ShareRequest } from '@/views/common/share-sheet'

type NoticiasDeps = Pick<AppContext, 'state' | 'backend' | 'router' | 'ui' | 'log'>

/** The cards that fill a phone's screen, drawn first. */
export const FIRST_CARDS = 3

/** Featured items first, then regular ones, each group in the order of the answer. */
export function orderNews(list: readonly NewsItem[]): NewsItem[] {
  return [
    ...list.filter((item) => sameValue(item.FEATURED, 1)),
    ...list.filter((item) => sameValue(item.FEATURED, 0)),
  ]
}

/** The news picture's address, or none for an item without one. */
export function newsPicture(domain: string | undefined, foto: string | undefined): string | undefined {
  return foto === undefined || foto === '' ? undefined : `${domain ?? ''}/${foto}`
}

/** `social`: the platform's sharing, the phone's own unless a test hands another. */
export function createNoticiasCtrl(ctx: NoticiasDeps, social?: SocialShare) {
  const { state, backend, router, ui, log } = ctx

  const ctrl = reactive({
    newslist: [] as NewsItem[],
    news_cards: computed((): NewsItem[] => orderNews(ctrl.newslist)),
    ...listLoadFields((): boolean => ctrl.news_cards.length === 0),
    maintenance: computed((): boolean => sameValue(state.global_maintenance, 1)),
    show_welcome: computed((): boolean => state.logged === true && !ctrl.maintenance),

    /** Ends when the answer is in, so the page can end its pull-to-refresh indicator then. */
    async doRefresh(): Promise<void> {
      ctrl.load.record(await loadUnderOverlay({ ui, log }, 'Carregando notícias...', () => requestNews(backend, state.stored_token), (news) => {
        ctrl.newslist = news
      }, { failedLine: 'We did not get any news!' }))
    },

    goto_fidelidade(): void {
      void router.open('app.fidelidade')
    },

    async share_news(TITLE: string | undefined, _TEXT: string | undefined, FOTO: string | undefined): Promise<void> {
      // The sheet and the platform's sharing load with the first share, not with the landing screen.
      const [{ CHOOSER_TITLE, showShareSheet }, sharing] = await Promise.all([
        import('@/views/common/share-sheet'),
        social ?? import('@/platform/social-share').then((module) => module.platformSocialShare),
      ])
      // The title goes out as it came, markup included; the body is not shared.
      const file = newsPicture(state.companydomain, FOTO)
      const request: ShareRequest = {
        title: 'Compartilhar notícia',
        message: `Notícia ${displayText(state.campanysex_do)} ${displayText(state.companyname)}: ${TITLE ?? ''}`,
        subject: TITLE ?? '',
        file,
        facebookPicture: file,
        link: displayText(state.companydomain),
        chooserTitle: CHOOSER_TITLE,
      }
      showShareSheet({ ui, log, social: sharing }, request)
    },
  })

  void ctrl.doRefresh()
  router.noBackLink()
  return ctrl
}
