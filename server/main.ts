// Starts the stand-in server with the demo data and serves the built client.
import { buildServer } from './app'

const { app, settings } = await buildServer({ logger: { level: process.env.LOG_LEVEL || 'info' } })
await app.listen({ host: settings.host, port: settings.port })
console.log(`澜汀购 is running at http://${settings.host}:${settings.port}/`)
