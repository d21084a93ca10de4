// Pictures the server hands out: stylists' portraits, the conversation's
// pictures and the customers' uploaded photos.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { chatPictures, portrait } from '../pictures'
import type { World } from '../world'
import { findStylist } from '../world'

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ success: false, error: 'Файл не найден' })
}

/**
 * Sends a drawing with an explicit type that the browser may not second-guess, and lets shared
 * caches keep it for an hour. A changed drawing can therefore show up late.
 */
function svg(reply: FastifyReply, text: string) {
  return reply
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .type('image/svg+xml; charset=utf-8')
    .send(text)
}

/**
 * The world is read through `state` on each request, not captured here, so putting a new world
 * into `state` takes effect without registering the routes again.
 */
export function registerFiles(app: FastifyInstance, state: { world: World }): void {
  app.get<{ Params: { file: string } }>('/photos/masters/:file', async (request, reply) => {
    // Only digits followed by .svg match: "11.svg" yields stylist '11'. Departed stylists are
    // found too, so past visits keep their portrait.
    const m = /^(\d+)\.svg$/.exec(request.params.file)
    const stylist = m ? findStylist(state.world, m[1]) : undefined
    return stylist ? svg(reply, portrait(stylist.look)) : notFound(reply)
  })

  app.get<{ Params: { name: string } }>('/pictures/chat/:name', async (request, reply) => {
    // The own-property test keeps names inherited from Object.prototype, such as "toString", from
    // being picked up and called as a drawing function.
    const draw = Object.prototype.hasOwnProperty.call(chatPictures, request.params.name) ? chatPictures[request.params.name] : undefined
    return draw ? svg(reply, draw()) : notFound(reply)
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = state.world.uploads.get(request.params.name)
    if (!upload) return notFound(reply)
    // Only picture types are ever stored; never let a browser guess another.
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'private, max-age=3600')
      .type(upload.type)
      .send(upload.data)
  })

  app.get('/health', async () => ({ success: true }))
}
