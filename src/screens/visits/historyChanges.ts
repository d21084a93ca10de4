// A booking or a review changes what the past visits say: whatever was read from them in this
// session is read again at its next need. Imports nothing, so the screens that change the history
// carry only these lines.

let changes = 0

/** The history has changed on the server (a visit booked, a review sent). */
export function historyChanged(): void {
  changes += 1
}

/** How many changes this app has made to the history so far: a reading made at another count is stale. */
export function historyChanges(): number {
  return changes
}
