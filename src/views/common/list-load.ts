import { computed, reactive } from 'vue'

/**
 * How a screen's list stands in this visit. An answer, even an empty list, is something to show;
 * a failure (no answer, an HTTP error, an answer that cannot be read) is not, so the two never share a note.
 */
function createListLoad() {
  const load = reactive({
    /** Some answer came in this visit: what it showed stays through later failures. */
    answered: false,
    /** The last request failed. */
    failed: false,
    record(ok: boolean): void {
      load.failed = !ok
      if (ok) load.answered = true
    },
  })
  return load
}

export type ListLoad = ReturnType<typeof createListLoad>

export type ListNote = 'empty' | 'failed' | undefined

/** What a list says in place of its entries, if anything: only an answer may say it is empty. */
function listNote(load: Pick<ListLoad, 'answered' | 'failed'>, empty: boolean): ListNote {
  if (!empty) return undefined
  if (load.answered) return 'empty'
  return load.failed ? 'failed' : undefined
}

/** A screen's list load and the note it shows in place of the list; `isEmpty` looks at the screen's own list. */
export function listLoadFields(isEmpty: () => boolean) {
  const load = createListLoad()
  return { load, list_note: computed((): ListNote => listNote(load, isEmpty())) }
}
