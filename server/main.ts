// Starts the stand-in server with the demo data and serves the built client.
import { buildServer } from './app'
import { serverSettings } from './config'
import { loggerOptions } from './lib/logger'
import { banner } from './lib/banner'
import { SuffixMismatch } from './client-suffix'

/**
 * Reads the settings, builds the app and only then listens, so that requests meet a finished
 * server; the address is reported last.
 */
const settings = serverSettings()
let built
try {
  built = await buildServer({ settings, logger: loggerOptions(settings) })
} catch (e) {
  // A suffix mismatch ends with its message alone and exit code 1; other errors pass on unchanged.
  if (!(e instanceof SuffixMismatch)) throw e
  console.error(e.message)
  process.exit(1)
}
const { app } = built
await app.listen({ host: settings.host, port: settings.port })
const address = `http://${settings.host}:${settings.port}/`
if (settings.logFormat === 'json') app.log.info({ address }, `澜汀购 is running at ${address}`)
else process.stdout.write(banner(settings, address))
