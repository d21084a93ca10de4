// The hostile-replies run's total across its areas, which run in several workers: each area adds a
// line to a file named after the runner's process, and the run's teardown reads them back.
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Outside test-results, which another run may clear meanwhile; one file per run (the runner's process). */
export const hostileTallyFile = (runnerPid: number) => join(tmpdir(), `lumirel-hostile-replies-${runnerPid}.jsonl`)
