import { ANSWER_KINDS } from './support/hostile-answers'
import { HOSTILE_CASES, hostileTests } from './support/hostile-cases'

// Every answer kind for every request a screen sends when it opens.
hostileTests(HOSTILE_CASES.filter((c) => c.trigger === 'entry'), ANSWER_KINDS)
