/*
 * Checks the content screens as a visitor and as customers A and B: news, loyalty history,
 * personal gallery, sharing and the maintenance card. Tests that need a special answer from the
 * server register a page route before the screen opens; it either edits the real answer or
 * replaces it. Where something must be absent, the tests mostly wait first for something that
 * shows the screen has been drawn, because a count of 0 also holds on a blank page.
 */
import { test, expect } from './fixtures'

/**
 * The leading wildcard covers scheme, host and port, so the pattern holds wherever the test server
 * listens.
 */
const NEWS_PATH = '**/webservice_mobile/json_mobile_news.php'
const newsTitles = (page: import('@playwright/test').Page) => page.locator('.news-card__title')

test('a visitor sees the news, featured first, without the welcome card', async ({ page, studio, pageErrors }) => {
  await studio.open(page, '/app/noticias')
  // The array fixes both the number of titles and their order, so this one check covers the
  // featured item standing first and no item being added or dropped.
  await expect(newsTitles(page)).toHaveText([
    'Semana das Noivas no Belvora',
    'Fidelidade em dobro este mês',
    'Horário especial no feriado',
    'Nosso novo espaço de unhas',
    'Cuidados com o cabelo no inverno',
  ])
  await expect(page.getByText(/Bem vindo .*pontos de fidelidade!/)).toHaveCount(0)
  // A card without a picture has no picture block.
  await expect(page.locator('.news-card').nth(1).locator('img')).toHaveCount(0)
  const picture = page.locator('.news-card').first().locator('img')
  // complete also becomes true for a picture that failed to load, so it only says that loading has
  // ended. The natural width on the next line, read once and therefore after this wait, tells a
  // loaded picture from a failed one.
  await expect(picture).toHaveJSProperty('complete', true)
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(pageErrors).toEqual([])
})

test('customer A opens loyalty from the welcome card and sees the history', async ({ page, studio, pageErrors }) => {
  await studio.loginAs(page, 'A')
  const welcome = page.getByText('Bem vindo Ana Clara Martins, atualmente você tem 30 pontos de fidelidade!')
  await expect(welcome).toBeVisible()
  await welcome.click()

  await expect(page).toHaveURL(/#\/app\/fidelidade$/)
  await expect(page.getByText('Pontos atuais!')).toBeVisible()
  const entries = page.locator('.points-entry')
  await expect(entries).toHaveCount(6)
  await expect(entries.first()).toContainText('Manicure com Juliana Alves')
  await expect(entries.first().locator('.points-entry__points')).toHaveText('5')
  // The entry without a date is its icon alone: no reason, no date line, no badge.
  await expect(entries.last().locator('.points-entry__icon')).toBeVisible()
  await expect(entries.last().locator('.points-entry__reason, .points-entry__points')).toHaveCount(0)
  await expect(entries.last()).toHaveText('')
  await expect(page.locator('.fidelidade__programme')).toContainText('Programa Fidelidade Belvora')
  // The news screen asked that the next screen get no back button.
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0)
  expect(pageErrors).toEqual([])
})

test('customer A deletes a gallery photo and the reloaded gallery no longer has it', async ({ page, studio, pageErrors }) => {
  await studio.loginAs(page, 'A', '/app/galery2')
  const slides = page.locator('.slides__slide')
  await expect(slides).toHaveCount(3)
  await expect(slides.first()).toContainText('Profissional: Juliana Alves')
  await expect(slides.first()).toContainText('Comentário:Esmaltação nude com francesinha, ficou linda!')
  await expect(slides.last()).toContainText('Sem comentários')

  // The slide's button only opens the sheet; the deletion is confirmed by a button of the same
  // name inside it, so each lookup is limited to its container.
  await slides.first().getByRole('button', { name: 'Apagar foto' }).click()
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet).toContainText('Você tem certeza você quer apagar esta foto?')
  await sheet.getByRole('button', { name: 'Apagar foto' }).click()

  await expect(slides).toHaveCount(2)
  // The slide removed was the one naming Juliana Alves. Her name gone from all the slides and
  // Camila Rocha now first show that the chosen photo went, not just that one fewer is listed.
  await expect(page.locator('.slides')).not.toContainText('Juliana Alves')
  await expect(slides.first()).toContainText('Profissional: Camila Rocha')
  expect(pageErrors).toEqual([])
})

test('a tap on any gallery photo opens the viewer at the first one', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/galery2')
  const slides = page.locator('.slides__slide')
  await expect(slides).toHaveCount(3)
  // Brings the third slide into view before it is tapped, so the viewer is opened from a photo
  // other than the first. The counter must still read 1 of 3.
  await page.getByRole('button', { name: 'Ir para a foto 3' }).click()
  await slides.nth(2).getByRole('button', { name: 'Ver fotos em tela cheia' }).click()
  await expect(page.locator('.image-viewer__counter')).toHaveText('Foto 1 de 3')
})

test('customer B sees the empty gallery card', async ({ page, studio }) => {
  await studio.loginAs(page, 'B', '/app/galery2')
  await expect(page.getByText('Ainda não há fotos!')).toBeVisible()
  await expect(page.getByText('Sempre peça para seu Profissional tirar uma foto sua')).toBeVisible()
  await expect(page.locator('.slides__slide')).toHaveCount(0)
})

test('a link in a news text to an app screen opens it through the router, guard included', async ({ page, studio }) => {
  // Fetches the real answer and puts one item in front of it, so the list keeps its usual news and
  // gains a text with an in-app link.
  await page.route(NEWS_PATH, async (route) => {
    const answer = (await (await route.fetch()).json()) as unknown[]
    const item = { TITLE: 'Seus pontos', TEXT: '<p>Veja <a href="#/app/fidelidade">seus pontos</a>.</p>', FOTO: '', START_DATE: 0, FEATURED: 1 }
    await route.fulfill({ json: [item, ...answer] })
  })
  await studio.open(page, '/app/noticias')
  const link = page.getByRole('link', { name: 'seus pontos' })
  // With one argument this checks that the attribute is present at all. A link without a target
  // stays in this page, where the router and its guard can handle the address.
  await expect(link).not.toHaveAttribute('target')
  await link.click()
  // A visitor is sent to the login.
  await expect(page).toHaveURL(/#\/auth\/login$/)
})

test('sharing a news item: an unreachable Instagram shows the service text, "Outros" shows nothing', async ({ page, studio }) => {
  await studio.open(page, '/app/noticias')
  const dialogs: string[] = []
  // Once a dialog listener exists, Playwright leaves answering to it, and an unanswered dialog
  // blocks the page. Each message is therefore stored and accepted at once.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.accept() })
  const share = page.locator('.news-card').first().getByRole('button', { name: 'Compartilhar notícia' })
  const sheet = page.locator('ion-action-sheet')

  await share.click()
  await expect(sheet).toContainText('Compartilhar notícia')
  await sheet.getByRole('button', { name: 'Outros' }).click()
  // The sheet must be gone before the next share button is tapped, or the following check could
  // match the one that is still closing.
  await expect(sheet).toHaveCount(0)

  // The cards below the first screenful are drawn a moment after it, and answer as well.
  await page.locator('.news-card').last().getByRole('button', { name: 'Compartilhar notícia' }).click()
  await expect(sheet).toContainText('Compartilhar notícia')
  await sheet.getByRole('button', { name: 'Outros' }).click()
  await expect(sheet).toHaveCount(0)

  await share.click()
  await sheet.getByRole('button', { name: 'Instagram' }).click()
  // Compares the whole list, not just its last entry: exactly one message after three shares also
  // proves that the two "Outros" taps raised no dialog.
  await expect.poll(() => dialogs).toEqual(['O compartilhamento com o Instagram não está disponível neste aparelho.'])
})

test('under maintenance a customer sees only the maintenance card', async ({ page, studio }) => {
  await page.route('**/webservice_mobile/json_get_config.php', async (route) => {
    const config = (await (await route.fetch()).json()) as Record<string, unknown>
    // The spread comes first so that the flag overrides the server's value while the other
    // settings stay as they were. The flag is sent as the string "1".
    await route.fulfill({ json: { ...config, global_maintenance: '1' } })
  })
  await studio.loginAs(page, 'A')
  // The maintenance text is awaited first, so the counts of 0 below are read once this card is on
  // screen.
  await expect(page.getByText('O Sistema ao qual o Sr. (a) tentou acessar se encontra em manutenção técnica. Por favor tente mais tarde.')).toBeVisible()
  await expect(page.getByText('Prezado Usuário,')).toBeVisible()
  await expect(page.locator('.news-card')).toHaveCount(0)
  await expect(page.getByText(/Bem vindo .*pontos de fidelidade!/)).toHaveCount(0)
  await expect(page.getByRole('navigation', { name: 'Atalhos' })).toHaveCount(0)
  await expect(page.locator('ion-header')).toHaveCount(0)
})

test('an empty list says so only once its answer is in, never under the loading overlay', async ({ page, studio }) => {
  // The exclamation mark tells TypeScript the variable will be set. It is: a promise runs its
  // executor at once, so answerNews holds the resolver before any request can arrive.
  let answerNews!: () => void
  const newsHeld = new Promise<void>((resolve) => { answerNews = resolve })
  await page.route(NEWS_PATH, async (route) => {
    // The request stays open here until the test calls answerNews, which keeps the screen loading
    // for as long as the checks in between need.
    await newsHeld
    await route.fulfill({ json: [] })
  })
  await studio.open(page, '/app/noticias')
  const note = page.getByText('Nenhuma notícia por enquanto. Puxe a tela para baixo para ver as novidades.')
  await expect(page.getByText('Carregando notícias...')).toBeVisible()
  // Read while the loading text is known to be up: an empty-list line drawn before the answer
  // would be caught here.
  await expect(note).toHaveCount(0)
  answerNews()
  await expect(note).toBeVisible()
  await expect(page.getByText('Carregando notícias...')).toHaveCount(0)
})
