/*
 * Fills the database and the upload directory with a demo studio: settings, hours, team, services,
 * customers, reservations, points, news and photos. Password hashes are computed first, then one
 * synchronous transaction writes the rows, so a failure midway leaves none of them. Dates hang on
 * the current time, so the demo has past visits and upcoming days whenever it is run. Rows refer
 * to each other by fixed ids, such as customer 1 and professional 1, so the tables must not hold
 * those ids already. Reservations are written directly, without the checks that book makes.
 */
import { copyFileSync, mkdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { passwordDigest } from './auth'
import { addDays, isoDate, zonedUnix, type LocalDate } from './clock'
import { statement, valueStatement } from './db'
import type { Deps } from './deps'
import { cutoffText, today } from './schedule'

/** The demo logins, printed at start and used by the end-to-end tests. */
export const demoLogins = [
  { label: 'cliente A (galeria, pontos e uma reserva)', phone: '67912345678', password: 'belvora' },
  { label: 'cliente B (sem fotos, 0 pontos)', phone: '67988500000', password: 'belvora' },
] as const

/**
 * Seconds, for offsets from now such as a registration 400 days ago. Steps from one calendar date
 * to another go through addDays, since a local day can be longer or shorter where clocks change.
 */
const day = 86400

/**
 * Stored as JSON under 'config' and sent whole by the config endpoint, so a key added here reaches
 * clients. The opening times are display text: slots come from the opening_hours rows written in
 * seed, and the two must be changed together.
 */
const config = {
  weekday: '09:00 às 19:00',
  saterday: '09:00 às 14:00',
  email: 'contato@belvora.app',
  facebook: 'belvorastudio',
  instagram: '@belvorastudio',
  tel1: '(67) 3321-4050',
  tel2: '(67) 99123-4050',
  geo1: '-20.4628',
  geo2: '-54.6152',
  street: 'Rua das Acácias, 120 - Centro, Campo Grande - MS',
  global_ios_id: 'itms-apps://itunes.apple.com/app/id1480001234',
  global_android_id: 'app.belvora.studio',
  global_maintenance: 0,
  global_app_debug: 1,
  global_fidelidade: '<p>A cada visita você junta <b>pontos de fidelidade</b>. Com 50 pontos você troca por uma hidratação, com 100 por um corte.</p>',
}

/**
 * The about endpoint sends at most five photos, as photo1 to photo5, in this order. The
 * agenda_info field is added in seed because its text depends on the configured cut-off.
 */
const about = {
  text1: 'O Belvora Studio nasceu do desejo de unir cuidado, técnica e acolhimento. Há dez anos recebemos nossos clientes em um espaço tranquilo, pensado para que cada visita seja um momento só seu.',
  text2: 'Nossa equipe se atualiza constantemente em cursos e tendências, e trabalhamos apenas com produtos de marcas que respeitam o cabelo, a pele e o meio ambiente.',
  photos: ['images/studio/estudio_01.jpg', 'images/studio/estudio_03.jpg', 'images/studio/estudio_05.jpg', 'images/studio/estudio_07.jpg', 'images/studio/estudio_09.jpg'],
  fidelidade: '<p><b>Programa Fidelidade Belvora</b></p><p>Cada serviço rende pontos. Junte <b>50 pontos</b> e troque por uma hidratação; com <b>100 pontos</b>, um corte por nossa conta.</p>',
}

/**
 * The id doubles as the position, and the slug names the two picture files. Entry 0 must keep its
 * id, because the team endpoint finds it by that number; bookable 0 makes book refuse it.
 */
const professionals = [
  { id: 0, name: 'Qualquer profissional', department: 'O primeiro horário livre', branch: '', slug: 'qualquer', bookable: 0,
    description: '' },
  { id: 1, name: 'Camila Rocha', department: 'Cabeleireira', branch: 'Unidade Centro', slug: 'camila', bookable: 1,
    description: 'Especialista em cortes femininos e coloração, Camila está no Belvora desde a abertura e adora transformações.' },
  { id: 2, name: 'Juliana Alves', department: 'Manicure e pedicure', branch: 'Unidade Centro', slug: 'juliana', bookable: 1,
    description: 'Juliana cuida das unhas com capricho e traz sempre as cores da estação. Atende também com esmaltação em gel.' },
  { id: 3, name: 'Rafael Lima', department: 'Barbeiro e visagista', branch: '', slug: 'rafael', bookable: 1,
    description: 'Rafael une barbearia clássica e visagismo para encontrar o corte que combina com cada rosto.' },
  { id: 4, name: 'Beatriz Souza', department: 'Esteticista', branch: 'Unidade Jardim dos Estados', slug: 'beatriz', bookable: 1,
    description: 'Beatriz é formada em estética e cuida de sobrancelhas, limpeza de pele e tratamentos faciais.' },
]

/**
 * Durations are multiples of 15, because a reservation holds whole quarter hours. They also space
 * the grid: between 09:00 and 19:00 a 60-minute service has 10 starts, and a 90-minute one has 6,
 * the last at 16:30, since one at 18:00 would end after closing.
 */
const services = [
  { id: 1, name: 'Corte feminino', minutes: 60 },
  { id: 2, name: 'Escova modelada', minutes: 45 },
  { id: 3, name: 'Manicure', minutes: 30 },
  { id: 4, name: 'Coloração', minutes: 90 },
  { id: 5, name: 'Design de sobrancelhas', minutes: 30 },
]

/** Fixed-date national holidays, 'MM-DD'. */
const nationalHolidays: [string, string][] = [
  ['01-01', 'Confraternização Universal'], ['04-21', 'Tiradentes'], ['05-01', 'Dia do Trabalho'], ['09-07', 'Independência do Brasil'],
  ['10-12', 'Nossa Senhora Aparecida'], ['11-02', 'Finados'], ['11-15', 'Proclamação da República'], ['11-20', 'Dia da Consciência Negra'],
  ['12-25', 'Natal'],
]

/**
 * Order matters: the caption at index 0 belongs to estudio_01.jpg, the one at index 13 to
 * estudio_14.jpg.
 */
const studioCaptions = [
  'Nossa recepção', 'Espaço de corte', 'Lavatórios com massagem', 'Cantinho do café', 'Sala de coloração', 'Espaço das unhas',
  'Iluminação natural', 'Produtos que usamos', 'Sala de estética', 'Bancada de maquiagem', 'Espera com jardim', 'Nossa fachada',
  'Equipe em ação', 'Fim de tarde no studio',
]

/**
 * Weekday 0 is Sunday, which gets no opening_hours row in seed. The taken list holds ISO dates, so
 * the day is compared in the same form.
 */
function openOn(date: LocalDate & { weekday: number }, taken: string[]): boolean {
  return date.weekday !== 0 && !taken.includes(isoDate(date))
}

/** First day from `offset` days ahead that is open (and a weekday when asked) and not yet used by another demo fact. */
function pickDay(first: LocalDate, offset: number, taken: string[], weekdayOnly: boolean): LocalDate & { weekday: number } {
  // The loop needs no upper bound: taken is finite, so an open day is reached sooner or later.
  // With offset 2 on a Friday, day 2 is a Sunday and is skipped, and day 3, the Monday, is
  // returned unless it is taken.
  for (let i = offset; ; i++) {
    const date = addDays(first, i)
    // Weekday 6 is Saturday, which closes at 14:00. The nearly full day has bookings up to 18:00,
    // so it has to ask for a weekday.
    if (openOn(date, taken) && (!weekdayOnly || date.weekday !== 6)) return date
  }
}

/** The booking notes say what the server enforces: the cancellation cut-off comes from its limits. */
function agendaInfo(cutoffMinutes: number): string {
  // Zero gets its own wording because cancel then accepts until the start itself, and "0 horas"
  // would read badly. A cut-off of 120 gives "até <b>2 horas</b> antes do horário".
  const until = cutoffMinutes === 0 ? 'até o início do horário' : `até <b>${cutoffText(cutoffMinutes)}</b> antes do horário`
  return `<p>Chegue com <b>15 minutos</b> de antecedência.</p><p>Para cancelar, use o botão de lixeira da sua reserva ${until}.</p><p>Dúvidas? Ligue para <a href="tel:+556733214050">(67) 3321-4050</a>.</p>`
}

// No scrypt form verifies against this: the walk-in customers cannot log in at all.
const noPassword = '!'

export async function seed(deps: Deps): Promise<void> {
  const { db, settings } = deps
  // Awaited here because the transaction callback below is synchronous and cannot wait for a hash.
  // Promise.all keeps the order of demoLogins, so demoHashes[0] belongs to customer 1 and
  // demoHashes[1] to customer 2.
  const demoHashes = await Promise.all(demoLogins.map((login) => deps.passwords.hash(passwordDigest(login.password))))
  const now = deps.now()
  const tz = settings.timeZone
  mkdirSync(settings.uploadDir, { recursive: true })
  // Copies a seed picture into the upload directory and returns the target name, so that a call
  // can stand where the row needs its file name. A copy is not part of the transaction: a rollback
  // leaves the file in place.
  const seedAsset = (name: string, target: string): string => {
    copyFileSync(join(settings.assetsDir, 'seed', name), join(settings.uploadDir, target))
    return target
  }

  db.transaction(() => {
    const setSetting = statement(db, 'INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
    setSetting.run('config', JSON.stringify(config))
    setSetting.run('about', JSON.stringify({ ...about, agenda_info: agendaInfo(deps.limits.booking.cancellationCutoffMinutes) }))

    const hours = statement(db, 'INSERT INTO opening_hours (weekday, opens_minute, closes_minute) VALUES (?, ?, ?)')
    // Minutes count from local midnight, so Monday to Friday run from 540 to 1140. Sunday has no
    // row at all, and the schedule reads a missing row as a closed day.
    for (let weekday = 1; weekday <= 5; weekday++) hours.run(weekday, 9 * 60, 19 * 60)
    hours.run(6, 9 * 60, 14 * 60)

    const pro = statement(db, 'INSERT INTO professionals (id, name, department, branch, thumb, image, description, position, bookable) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    for (const p of professionals) {
      pro.run(p.id, p.name, p.department, p.branch, `images/team/${p.slug}_thumb.jpg`, `images/team/${p.slug}.jpg`, p.description, p.id, p.bookable)
    }
    const service = statement(db, 'INSERT INTO services (id, name, title, duration_minutes, position) VALUES (?, ?, ?, ?, ?)')
    for (const s of services) service.run(s.id, s.name, `${s.name} (${s.minutes} min)`, s.minutes, s.id)

    const customer = statement(db, `INSERT INTO customers (id, first_name, last_name, email, phone, password_hash, service, known, birthday, photo, share, notifications, registered_at, last_login_at)
      VALUES (@id, @first, @last, @email, @phone, @hash, @service, @known, @birthday, @photo, 1, 1, @registered, @lastLogin)`)
    // The ids of both login customers are fixed because the reservations, points and gallery below
    // refer to customer 1 by number. Customer 2 gets none of these, which shows the empty answers.
    customer.run({ id: 1, first: 'Ana Clara', last: 'Martins', email: 'ana.martins@exemplo.com.br', phone: demoLogins[0].phone, hash: demoHashes[0],
      service: 'Corte feminino', known: '2', birthday: '14-7', photo: seedAsset('perfil_ana.jpg', 'perfil_ana.jpg'), registered: now - 400 * day, lastLogin: now - 3 * day })
    customer.run({ id: 2, first: 'Bruno', last: 'Mendes', email: 'bruno.mendes@exemplo.com.br', phone: demoLogins[1].phone, hash: demoHashes[1],
      service: '', known: '0', birthday: '0-0', photo: seedAsset('perfil_bruno.jpg', 'perfil_bruno.jpg'), registered: now - 20 * day, lastLogin: null })
    // Copied once, outside the loop, and shared: the three walk-in customers store the same file
    // name.
    const walkInPhoto = seedAsset('perfil_padrao.jpg', 'perfil_padrao.jpg')
    // Walk-in customers whose bookings fill the nearly full day; nobody knows their passwords.
    for (const [i, name] of ['Marina Costa', 'Paula Ribeiro', 'Lúcia Ferreira'].entries()) {
      // Expects names of exactly two words, since a third would be dropped.
      const [first, last] = name.split(' ')
      customer.run({ id: 10 + i, first, last, email: '', phone: `6790000000${i + 1}`, hash: noPassword,
        service: '', known: '4', birthday: '0-0', photo: walkInPhoto, registered: now - 100 * day, lastLogin: null })
    }

    // Demo days, relative to today so that they always lie within the next two weeks.
    const first = today(deps)
    // OR IGNORE leaves a date that already has a holiday with its first name.
    const holidayRow = statement(db, 'INSERT OR IGNORE INTO holidays (date, name) VALUES (?, ?)')
    // Two years are needed because the booking horizon can cross New Year: seeded on 20 December,
    // the calendar already shows 1 January.
    for (const year of [first.year, first.year + 1]) {
      for (const [monthDay, name] of nationalHolidays) holidayRow.run(`${year}-${monthDay}`, name)
    }
    // Read after the national holidays are in, so the picks below avoid them. Each picked day that
    // a later pick could reach is pushed as well, which keeps the three demo days apart.
    const taken: string[] = valueStatement(db, 'SELECT date FROM holidays').all().map(String)
    const reservationDay = pickDay(first, 2, taken, false)
    taken.push(isoDate(reservationDay))
    const nearlyFullDay = pickDay(first, 5, taken, true)
    taken.push(isoDate(nearlyFullDay))
    // On a Friday with no holidays near, the three picks are days 3, 5 and 10: day 2 is a Sunday,
    // and days 8 and 9 are a weekend.
    const holiday = pickDay(first, 8, taken, true)
    holidayRow.run(isoDate(holiday), 'Feriado municipal')

    const reservation = statement(db, 'INSERT INTO reservations (customer_id, professional_id, service_id, starts_at, ends_at, booked_at) VALUES (?, ?, ?, ?, ?, ?)')
    const quarter = statement(db, 'INSERT INTO reserved_quarters (professional_id, starts_at, reservation_id) VALUES (?, ?, ?)')
    // Writes what book writes, a reservation and its quarter hours, but without the checks on
    // horizon and opening hours, so it can also record past visits. The caller must pick a time
    // that is free, or the key on reserved_quarters makes the whole seed fail.
    const reserve = (customerId: number, professionalId: number, serviceId: number, date: LocalDate, minute: number, bookedAt: number): void => {
      const minutes = services.find((s) => s.id === serviceId)?.minutes ?? 60
      const start = zonedUnix(tz, date, minute)
      const id = Number(reservation.run(customerId, professionalId, serviceId, start, start + minutes * 60, bookedAt).lastInsertRowid)
      // The step of 900 seconds must equal the quarter used by the schedule, or isFree would miss
      // held time. The end is excluded: a 30-minute manicure at 15:00 holds 15:00 and 15:15 and
      // leaves 15:30 free.
      for (let t = start; t < start + minutes * 60; t += 900) quarter.run(professionalId, t, id)
    }
    // Customer 1's upcoming reservation, at 10:00 so that it also fits a Saturday, when the studio
    // closes at 14:00.
    reserve(1, 1, 1, reservationDay, 10 * 60, now - 2 * 3600)
    // These two past visits, 12 and 60 days back, match the points and gallery entries of the same
    // age below.
    reserve(1, 2, 3, addDays(first, -12), 15 * 60, now - 20 * day)
    reserve(1, 1, 4, addDays(first, -60), 10 * 60, now - 70 * day)
    // Camila's nearly full day: free only 14:00-15:00 and 18:00-19:00.
    for (const [i, hour] of [9, 10, 11, 12, 13, 15, 16, 17].entries()) reserve(10 + (i % 3), 1, 1, nearlyFullDay, hour * 60, now - day)

    const point = statement(db, 'INSERT INTO points (customer_id, date, reason, points, icon, color, position) VALUES (?, ?, ?, ?, ?, ?, ?)')
    // Points keep their date as text, so it is formatted here, in the studio's time zone. Date
    // counts in milliseconds, hence the factor 1000.
    const shortDate = (unix: number): string => new Intl.DateTimeFormat('pt-BR', { timeZone: tz, day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(unix * 1000))
    // Newest first: the index becomes the position by which the points endpoint sorts. A
    // redemption is a negative number, so these five entries add up to 30.
    const history: [number, string, number, string, string][] = [
      [now - 12 * day, 'Manicure com <b>Juliana Alves</b>', 5, 'hand-left', '#c2185b'],
      [now - 45 * day, 'Troca por <b>hidratação</b>', -15, 'swap-horizontal', '#b71c1c'],
      [now - 60 * day, 'Coloração com <b>Camila Rocha</b>', 10, 'color-palette', '#ef6c00'],
      [now - 120 * day, 'Indicação de amiga: <i>Marina Costa</i>', 20, 'people', '#2e7d32'],
      [now - 400 * day, 'Bônus de boas-vindas', 10, 'gift', '#7b4fa0'],
    ]
    history.forEach(([when, reason, points, icon, color], i) => point.run(1, shortDate(when), reason, points, icon, color, i))
    // An entry with no date and 0 points. Its position is 5, right after the dated ones at 0 to 4.
    point.run(1, '', 'Meta do mês', 0, 'star', '#f9a825', history.length)

    const news = statement(db, 'INSERT INTO news (title, text, photo, starts_at, featured) VALUES (?, ?, ?, ?, ?)')
    // The news list is sorted by starts_at, newest first, so the offsets of 1, 2, 9, 20 and 30
    // days set the order shown. An empty photo marks an item without a picture.
    news.run('Horário especial no <b>feriado</b>', '<p>No feriado municipal o studio estará <b>fechado</b>. Reserve seu horário com antecedência!</p>', '', now - 1 * day, 0)
    news.run('<b>Semana das Noivas</b> no Belvora', '<p>Penteado, maquiagem e unhas para o grande dia, com <b>20% de desconto</b> para noivas e madrinhas.</p><p>Saiba mais em <a href="https://belvora.app/noivas">belvora.app/noivas</a>.</p>', 'news/semana-noivas.jpg', now - 2 * day, 1)
    news.run('Nosso <i>novo espaço</i> de unhas', '<p>Ampliamos o espaço das unhas: agora são quatro bancadas com luz natural e cadeiras de massagem.</p>', 'news/novo-espaco.jpg', now - 9 * day, 0)
    news.run('Cuidados com o cabelo no inverno', '<p>O frio resseca os fios. Nossas dicas:</p><ul><li>água morna, nunca quente;</li><li>hidratação a cada 15 dias;</li><li>protetor térmico antes da escova.</li></ul>', 'news/cuidados-inverno.jpg', now - 20 * day, 0)
    news.run('Fidelidade em <b>dobro</b> este mês', '<p>Todos os serviços de coloração valem <b>pontos em dobro</b> até o fim do mês.</p>', '', now - 30 * day, 1)

    const photo = statement(db, 'INSERT INTO studio_photos (path, caption, position) VALUES (?, ?, ?)')
    // File numbers start at 1 and have two digits, while positions start at 0: the first caption
    // goes with estudio_01.jpg at position 0.
    studioCaptions.forEach((caption, i) => photo.run(`images/studio/estudio_${String(i + 1).padStart(2, '0')}.jpg`, caption, i))

    const gallery = statement(db, 'INSERT INTO gallery_photos (customer_id, file, taken_at, photographer, comment) VALUES (?, ?, ?, ?, ?)')
    // The place in this list picks the source picture, galeria_1.jpg for the first entry, so
    // reordering the entries would put comments under the wrong photos.
    const galleryPhotos: [number, string, string][] = [
      [now - 12 * day, 'Juliana Alves', 'Esmaltação nude com francesinha, ficou linda!'],
      [now - 60 * day, 'Camila Rocha', 'Coloração castanho iluminado.'],
      [now - 150 * day, 'Camila Rocha', ''],
    ]
    galleryPhotos.forEach(([when, photographer, comment], i) => {
      // An unguessable name: these pictures are plain downloads, so the name is their only guard.
      const file = seedAsset(`galeria_${i + 1}.jpg`, `g_${randomBytes(16).toString('hex')}.jpg`)
      // The random name is stored in the row, the one place that links the copied file to its
      // owner; the gallery and delete endpoints both find the file through it.
      gallery.run(1, file, when, photographer, comment)
    })
  })()
}
