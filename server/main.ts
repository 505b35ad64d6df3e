// Starts the stand-in server with the demo data and serves the built client.
import { buildServer } from './app'
import { SuffixMismatch } from './client-suffix'

let built
try {
  built = await buildServer({ logger: { level: process.env.LOG_LEVEL || 'info' } })
} catch (e) {
  if (!(e instanceof SuffixMismatch)) throw e
  console.error(e.message)
  process.exit(1)
}
const { app, settings } = built
await app.listen({ host: settings.host, port: settings.port })
console.log(`澜汀购 is running at http://${settings.host}:${settings.port}/`)
