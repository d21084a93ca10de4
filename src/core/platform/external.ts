/** Opens an address outside the app, with no way for the opened page to reach back. */
export function openExternal(url: string): void {
  const w = window.open(url, '_blank', 'noopener,noreferrer')
  if (w) w.opener = null
}
