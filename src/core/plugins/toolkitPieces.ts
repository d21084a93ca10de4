// What the toolkit's own controls need and no first screen draws (the shell, the sign-in landing
// and home draw the plain stand-ins): their Russian texts, their named icons and the sheet of
// their transitions. Fetched with the first piece of code that comes after the first screen, and
// in before any of it is drawn (createAppVuetify, lazy.ts).
import 'virtual:toolkit-transitions.css'

export { ru } from 'vuetify/locale'
export { iconAliases } from './iconAliases'
