// What makes an element a control a customer acts on, for the checks that look at every control
// on the page: the layout's targets and overlaps (looks/layout.ts) and the names of the controls
// drawn as an icon only (security/support/a11y.ts). Both run in the page, so they are handed the
// selector as page.evaluate's argument.

/** The roles that make any element a control. */
export const INTERACTIVE_ROLES = ['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'option', 'menuitem', 'slider'] as const

/** A selector of the elements given and of every element of an interactive role. */
export function controlsSelector(elements: readonly string[]): string {
  return [...elements, ...INTERACTIVE_ROLES.map((role) => `[role="${role}"]`)].join(', ')
}
