// @vitest-environment node
// Slow and half-sent requests against a real socket: the in-process injection never has one.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { buildApp, type ServerLimits } from './app'

let app: FastifyInstance
afterEach(() => app.close())

async function listen(limits: Partial<ServerLimits>): Promise<number> {
  app = buildApp({ limits })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

/** Opens a connection, writes `text`, and gives everything the server sent until it closed the connection. */
function exchange(port: number, text: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect(port, '127.0.0.1')
  let received = ''
  socket.setEncoding('utf8')
  socket.on('data', (chunk: string) => (received += chunk))
  socket.write(text)
  const answer = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(received))
    socket.on('error', () => undefined)
  })
  return { socket, answer }
}

const openConnections = () =>
  new Promise<number>((resolve, reject) => app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))))

const head = (length: number) =>
  `POST /api/v2/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`

describe('limits', () => {
  it('cuts off a request whose body never finishes, and keeps answering others', async () => {
    const port = await listen({ requestTimeout: 300, headersTimeout: 200, checkInterval: 50 })
    const half = exchange(port, head(100) + 'phone=%2B7')
    const headOnly = exchange(port, 'POST /api/v2/login HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    expect(await half.answer).toMatch(/^HTTP\/1\.1 408 /)
    expect(await headOnly.answer).toMatch(/^HTTP\/1\.1 408 /)

    const res = await fetch(`http://127.0.0.1:${port}/health`)
    expect(await res.json()).toEqual({ success: true })
  })

  it('closes connections beyond its bound as they arrive', async () => {
    const port = await listen({ maxConnections: 2 })
    const held = [exchange(port, head(100)), exchange(port, head(100))]
    while ((await openConnections()) < 2) await new Promise((resolve) => setTimeout(resolve, 10))
    const refused = exchange(port, head(0))
    expect(await refused.answer).toBe('')
    for (const { socket } of held) socket.destroy()
  })
})
