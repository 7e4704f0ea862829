import { ANSWER_KINDS } from './support/hostile-answers'
import { HOSTILE_CASES, hostileTests } from './support/hostile-cases'

// Every answer kind for every request a pull to refresh sends, after the screen has shown its first answer.
hostileTests(HOSTILE_CASES.filter((c) => c.trigger === 'pull'), ANSWER_KINDS)
