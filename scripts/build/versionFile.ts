// The build's own word on which release it is: `version.json` beside index.html names the entry
// script of this build. An open app that cannot fetch a piece of its code reads it afresh to learn
// whether a newer release went out (src/core/pwa/codeFailure.ts). Only a file of this form counts:
// a maintenance page, a host's error page or any other index.html is no release of the app.
import type { ConfigEnv, Plugin, UserConfig } from 'vite'

export const VERSION_FILE = 'version.json'
/** Marks the file as this app's, so that a JSON of anything else is not taken for a release. */
export const VERSION_APP = 'lumirel'

export interface VersionFile {
  app: typeof VERSION_APP
  /** The entry script, relative to the file ("assets/index-….js"). */
  entry: string
}

export function versionFile(): Plugin {
  return {
    name: 'version-file',
    // A library build (one module on its own) is no release of the page.
    apply: (config: UserConfig, env: ConfigEnv) => env.command === 'build' && !config.build?.lib,
    generateBundle(_options, bundle) {
      const entries = Object.values(bundle).filter((file) => file.type === 'chunk' && file.isEntry)
      if (entries.length !== 1) this.error(`one entry script expected, found ${entries.length}`)
      const version: VersionFile = { app: VERSION_APP, entry: entries[0].fileName }
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: `${JSON.stringify(version)}\n` })
    },
  }
}
