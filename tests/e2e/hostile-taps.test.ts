import { ANSWER_KINDS } from './support/hostile-answers'
import { HOSTILE_CASES, hostileTests } from './support/hostile-cases'

// Every answer kind for every request the user sends with a tap.
hostileTests(HOSTILE_CASES.filter((c) => c.trigger === 'tap'), ANSWER_KINDS)
