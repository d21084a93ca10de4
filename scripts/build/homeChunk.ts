// The code that the home screen needs beyond the entry, as one chunk (one JS and one CSS file).
// Left to automatic splitting it comes as some forty small files, shared with other screens, and on
// a slow link every file costs its own request and headers before the home screen can be shown.

type ModuleInfo = { importedIds: readonly string[] } | null
export type ModuleGraph = { getModuleInfo(id: string): ModuleInfo }

/** Modules reached from `from` through static imports only. */
function staticallyReached(ctx: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) if (!seen.has(next)) queue.push(next)
  }
  return seen
}

/**
 * A code-splitting group: every module that `page` imports statically and the entry does not.
 * Modules the entry reaches stay in the entry chunk (their dependencies are not pulled along).
 */
export function homeChunk(entry: string, page: string) {
  let home: Set<string> | null = null
  return {
    name: (id: string, ctx: ModuleGraph): string | null => {
      if (!home) {
        const initial = staticallyReached(ctx, entry)
        home = new Set([...staticallyReached(ctx, page)].filter((m) => !initial.has(m)))
      }
      return home.has(id) ? 'home' : null
    },
    debugName: 'home',
    includeDependenciesRecursively: false,
  }
}
