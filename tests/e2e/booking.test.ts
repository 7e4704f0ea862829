/*
 * Exercises the reservation screen as logged-in demo customers, from choosing a slot to booking
 * it, listing it, exporting it to a calendar and cancelling it, and also covers a lost race, a
 * failed save, the pickers and accessibility. The helpers from booking-picks step through the
 * pickers; the day and time that chooseSlot returns become the key by which later steps find the
 * entry, its buttons and its download. Those steps therefore depend on the choice made before
 * them. Replaced answers are routed before the request they are meant for.
 */
import AxeBuilder from '@axe-core/playwright'
import { readFile } from 'node:fs/promises'
import ICAL from 'ical.js'
import { test, expect } from './fixtures'
import { chooseDay, chooseService, chooseSlot, OPEN_DAY, pickerList } from './support/booking-picks'

test('customer A books a slot, finds it among the confirmed reservations and cancels it', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/calendar')
  // The day comes as DD/MM/YYYY and the time as HH:MM, exactly as the screen prints them, so both
  // can be used unchanged in the texts looked for below.
  const { day, time } = await chooseSlot(page)
  await expect(page.getByText(`Data/Horário: ${day} ${time}`)).toBeVisible()

  await page.getByRole('button', { name: 'AGENDAR' }).click()
  const dialog = page.locator('ion-alert')
  await expect(dialog).toContainText('Sucesso')
  await expect(dialog).toContainText('o Belvora Studio App agradece!')
  await dialog.getByRole('button', { name: 'OK' }).click()

  // A new visit: nothing chosen, and the booking listed with the others.
  await expect(page.getByRole('button', { name: 'AGENDAR' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '2. Selecione serviço' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '1. Selecione Profissional', exact: true })).toBeVisible()
  await expect(page.getByText('Profissional Rafael Lima', { exact: true })).toHaveCount(1)
  await expect(page.getByRole('img', { name: 'a escolher' })).toHaveCount(3)
  const card = page.locator('ion-card').filter({ hasText: 'Reservas confirmadas' })
  const booked = card.getByRole('listitem').filter({ hasText: `${day} às ${time}` })
  await expect(booked).toContainText('Profissional Rafael Lima')
  await expect(booked).toContainText('Serviço: Corte feminino')
  // count() does not wait, so it is taken only after the new entry has been seen and includes it:
  // with two entries listed here, one must remain after the cancellation.
  const before = await card.getByRole('listitem').count()

  await booked.getByRole('button', { name: `Cancelar a reserva do dia ${day} às ${time}` }).click()
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet).toContainText(`Você tem certeza você quer cancelar sua reserva do dia ${day} às ${time}?`)
  await sheet.getByRole('button', { name: 'Apagar reserva' }).click()

  // No note either way: the reloaded card shows that it is gone.
  await expect(sheet).toHaveCount(0)
  // Retries until the reloaded list is shorter by one; the next line makes sure that the missing
  // entry is the cancelled one.
  await expect(card.getByRole('listitem')).toHaveCount(before - 1)
  await expect(card.getByRole('listitem').filter({ hasText: `${day} às ${time}` })).toHaveCount(0)
})

test('customer A books a slot and adds it to the calendar with a reminder two hours before', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/calendar')
  const { day, time } = await chooseSlot(page)
  await page.getByRole('button', { name: 'AGENDAR' }).click()
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()

  const booked = page.locator('ion-card').filter({ hasText: 'Reservas confirmadas' }).getByRole('listitem').filter({ hasText: `${day} às ${time}` })
  const add = booked.getByRole('button', { name: 'Adicionar ao calendário' })
  // The smaller side decides: a button of 60 by 40 px fails. Without a box, as for an element that
  // is not visible, the size counts as 0 and fails as well.
  const box = await add.boundingBox()
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44)
  // The wait for the download is set up before the click, because an event fired earlier would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), add.click()])

  // For 24/12/2026 at 14:30 the name is reserva-2026-12-24-14h30.ics: the date is turned round to
  // year first and the colon becomes an "h".
  const [dd, mm, yyyy] = day.split('/')
  expect(download.suggestedFilename()).toBe(`reserva-${yyyy}-${mm}-${dd}-${time.replace(':', 'h')}.ics`)
  // The file is parsed, not compared as text, so line folding and the order of properties do not
  // matter.
  const calendar = new ICAL.Component(ICAL.parse(await readFile(await download.path(), 'utf8')))
  const events = calendar.getAllSubcomponents('vevent')
  expect(events).toHaveLength(1)
  const event = new ICAL.Event(events[0])
  // ical.js ends a UTC time with "Z". Its absence here requires the start to be written as the
  // studio's clock time, not converted to UTC.
  expect(event.startDate.toString()).toBe(`${yyyy}-${mm}-${dd}T${time}:00`)
  expect(event.duration.toSeconds()).toBe(60 * 60)
  expect(event.summary).toBe('Corte feminino – Belvora Studio App')
  expect(event.location).toBe('Rua das Acácias, 120 - Centro, Campo Grande - MS')
  expect(event.description).toBe('Profissional Rafael Lima')
  const alarms = events[0].getAllSubcomponents('valarm')
  expect(alarms).toHaveLength(1)
  // A negative trigger lies before the start: -2 * 60 * 60 is -7200 seconds, two hours ahead of
  // the appointment.
  expect((alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-2 * 60 * 60)
  await expect(page.locator('ion-alert')).toHaveCount(0)
})

test('a reservation whose time cannot be read offers no calendar action', async ({ page, studio }) => {
  // Both entries share these fields and differ in ID and APPOINTMENT_TIME. BOOKING_TIME is
  // readable in both, so a calendar button that relied on it would wrongly show up on the second
  // entry too.
  const reservation = { ID: 9, RESPONSIBLE_ID: 'Rafael Lima', SERVICE: 'Corte feminino', BOOKING_TIME: '01/12/2026 às 10:00' }
  // Routed before the login, because the list is fetched when the screen opens.
  await page.route('**/webservice_mobile/json_mobile_get_agendado.php', (route) => route.fulfill({
    json: [{ ...reservation, APPOINTMENT_TIME: '24/12/2026 às 14:30' }, { ...reservation, ID: 10, APPOINTMENT_TIME: 'véspera de Natal' }],
  }))
  await studio.loginAs(page, 'A', '/app/calendar')
  const entries = page.locator('ion-card').filter({ hasText: 'Reservas confirmadas' }).getByRole('listitem')
  // Both entries must be there first; otherwise the missing button on the second could simply mean
  // that the entry had not arrived.
  await expect(entries).toHaveCount(2)
  await expect(entries.nth(0).getByRole('button', { name: 'Adicionar ao calendário' })).toBeVisible()
  await expect(entries.nth(1).getByRole('button', { name: 'Adicionar ao calendário' })).toHaveCount(0)
  // An unreadable time takes away only the calendar action. Cancelling remains possible, with the
  // text as received in the button's name.
  await expect(entries.nth(1).getByRole('button', { name: 'Cancelar a reserva do dia véspera de Natal' })).toBeVisible()
})

test('"Cancelar" in the cancellation sheet keeps the reservation', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/calendar')
  const card = page.locator('ion-card').filter({ hasText: 'Reservas confirmadas' })
  await expect(card.getByRole('listitem')).toHaveCount(1)
  // The pattern is anchored at the start and leaves the date open, since this reservation comes
  // from the demo data and not from a slot chosen here.
  await card.getByRole('button', { name: /^Cancelar a reserva do dia / }).click()
  const sheet = page.locator('ion-action-sheet')
  await sheet.getByRole('button', { name: 'Cancelar' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(card.getByRole('listitem')).toHaveCount(1)
})

test('a picker opened again shows its list once, and a closed picker keeps none of it', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/calendar')
  const open = () => page.getByRole('button', { name: '1. Selecione Profissional' }).click()
  // Searched in the whole page and not just in the open picker, so rows left behind by a closed
  // one are counted too.
  const rows = page.locator('.option-picker__row')
  await open()
  await expect(rows.first()).toBeVisible()
  // Taken once a row is visible, because count() returns at once, even with 0.
  const professionals = await rows.count()
  await pickerList(page).getByRole('button', { name: 'Fechar' }).click()
  await expect(pickerList(page)).toHaveCount(0)
  await expect(rows).toHaveCount(0)
  await open()
  await expect(rows.first()).toBeVisible()
  // Rows added a second time on reopening would double the number, 3 becoming 6 for example.
  await expect(rows).toHaveCount(professionals)
  await expect(page.getByText('Escolhe um Profissional')).toHaveCount(1)
})

test('two customers racing for one slot: one books it, the other is told it was taken', async ({ page, studio, browser }) => {
  // A second context has its own storage, so customer B can be logged in beside A in the same
  // browser. The test opens it and has to close it itself.
  const other = await browser.newContext({
    viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, locale: 'pt-BR', timezoneId: 'America/Campo_Grande',
  })
  const pageB = await other.newPage()
  await Promise.all([studio.loginAs(page, 'A', '/app/calendar'), studio.loginAs(pageB, 'B', '/app/calendar')])
  const [slotA, slotB] = await Promise.all([chooseSlot(page), chooseSlot(pageB)])
  // Both must have chosen the same slot before either books; with different slots there would be
  // no race and both bookings could succeed.
  expect(slotB).toEqual(slotA)

  await Promise.all([
    page.getByRole('button', { name: 'AGENDAR' }).click(),
    pageB.getByRole('button', { name: 'AGENDAR' }).click(),
  ])
  // Either customer may win, so the dialogs are read from both pages and sorted by their text, not
  // by who clicked.
  const texts = await Promise.all([page, pageB].map(async (p) => {
    const dialog = p.locator('ion-alert')
    await expect(dialog).toBeVisible()
    return (await dialog.textContent()) ?? ''
  }))
  const won = texts.filter((t) => t.includes('o Belvora Studio App agradece!'))
  const lost = texts.filter((t) => t.includes('Não conseguimos confirmar este horário. Talvez um outro usuário fechou antes de você. Por favor escolha um outro horário!'))
  // Two accepted bookings would give [2, 0] and two refusals [0, 2]. An unexpected text falls into
  // neither group and fails the check too.
  expect([won.length, lost.length]).toEqual([1, 1])
  await other.close()
})

test('a booking answered with an HTTP error says so and leaves "AGENDAR" for another try', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/calendar')
  await chooseSlot(page)
  await page.route('**/webservice_mobile/json_mobile_save_agendamento.php', (route) => route.fulfill({ status: 503 }))
  // Created before the click and awaited after it, so that even an immediate answer is caught.
  const booking = page.waitForResponse('**/json_mobile_save_agendamento.php')
  await page.getByRole('button', { name: 'AGENDAR' }).click()
  await booking
  const dialog = page.locator('ion-alert')
  // A 503 is reported with the same words as a missing connection.
  await expect(dialog).toContainText('Sem conexão! Confira seu acesso à internet.')
  await expect(page.getByText('Aguarde um momento...')).toBeHidden()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'AGENDAR' })).toBeEnabled()
  await expect(page.getByText('Profissional Rafael Lima', { exact: true })).toBeVisible()

  // Takes the same pattern as the route above, which is how Playwright finds the handler to
  // remove. The second click then reaches the backend with the choices still in place, so nothing
  // is picked again.
  await page.unroute('**/webservice_mobile/json_mobile_save_agendamento.php')
  await page.getByRole('button', { name: 'AGENDAR' }).click()
  await expect(page.locator('ion-alert')).toContainText('o Belvora Studio App agradece!')
})

test.describe('at 1024 × 768', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('a picker opens and closes over the screen as it was, not scrolled', async ({ page, studio }) => {
    await studio.loginAs(page, 'A', '/app/calendar')
    await chooseDay(page)
    // ion-content scrolls in an inner element, not in the host, whose own scrollTop would not show
    // the movement. getScrollElement returns a promise, hence the async callback.
    const scrolled = () => page.locator('ion-content.calendar').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop)
    // Measured after a day has been chosen, as that step may itself move the screen; from here on
    // only the pickers can.
    const before = await scrolled()
    for (const picker of ['3. Escolha data', '4. Escolha horário']) {
      await page.getByRole('button', { name: picker }).click()
      // One selector serves both rounds: the date picker is recognised by its day rows, the time
      // picker by its time rows.
      await expect(pickerList(page).locator('.day-row, .time-row').first()).toBeVisible()
      expect(await scrolled(), `${picker} open`).toBe(before)
      await pickerList(page).getByRole('button', { name: 'Fechar' }).click()
      await expect(pickerList(page)).toHaveCount(0)
      expect(await scrolled(), `${picker} closed`).toBe(before)
    }
  })
})

test('the booking screen and its pickers pass the accessibility rules', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/calendar')
  await expect(page.getByRole('button', { name: '1. Selecione Profissional' })).toBeVisible()
  // Limited to the booking screen. The picker is a modal, which Ionic moves out of the content
  // when it opens, so it needs the separate check further down.
  const screen = () => new AxeBuilder({ page }).include('ion-content.calendar')
  // Comparing with an empty list instead of checking a length makes a failure print the broken
  // rules and their elements.
  expect((await screen().analyze()).violations).toEqual([])
  await chooseService(page)
  await page.getByRole('button', { name: '3. Escolha data' }).click()
  const days = pickerList(page)
  // axe examines the page as it stands, and all() below does not wait either, so the days must be
  // on screen first.
  await expect(days.getByRole('button', { name: OPEN_DAY }).first()).toBeVisible()
  expect((await new AxeBuilder({ page }).include('ion-modal.show-modal').analyze()).violations).toEqual([])
  // Only the height is checked here, at 44 px or more for each row; a row without a box counts as
  // 0 and fails.
  for (const row of await days.locator('ion-item').all()) {
    const box = await row.boundingBox()
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44)
  }
})
