import type { Plugin } from 'vite'

/**
 * Marks the entry chunk with V8's explicit compile hint: its functions are compiled while the file
 * streams in, on a background thread, instead of one by one on the main thread as start-up first
 * calls them. Nearly all of the entry runs before the first screen shows, so nothing is wasted.
 * The hint must open the file, so it is put there after every other plugin has written the chunk.
 */
export function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(hint)) chunk.code = hint + chunk.code
        }
      },
    },
  }
}
