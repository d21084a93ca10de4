// What other areas take of the booking: the map route to a salon, for the visit's card. Whatever
// is exported here goes into the code of the screens that import it, the home screen's included.
export { routeAddress } from './salonRoute'
