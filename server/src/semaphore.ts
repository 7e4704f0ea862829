/** Runs at most `limit` of the given tasks at once; the others wait in order. */
export function boundedRunner(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0
  const waiting: (() => void)[] = []
  return async (task) => {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve))
    else running++
    try {
      return await task()
    } finally {
      // The slot passes straight to the next task in line, so `running` only drops when nobody waits.
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }
}
