import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './build/postcss-rpx.ts'
import precompress from './build/precompress.ts'
import signFingerprintFile from './build/sign-fingerprint.ts'
import pageLinks from './build/page-links.ts'
import firstPagePreload from './build/first-page-preload.ts'
import { startChunks } from './build/start-chunk.ts'
import { routes } from './src/route-table.ts'
import { settingsFromEnv } from './config/settings.ts'

const settings = settingsFromEnv(process.env)
const source = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url)).replace(/\\/g, '/')

export default defineConfig({
  base: '/',
  plugins: [
    vue(),
    // Vant components are imported where a template uses them, each with its own style.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    signFingerprintFile(settings.signSuffix),
    firstPagePreload('/src/pages/home/home.vue'),
    pageLinks(fileURLToPath(new URL('./src', import.meta.url)), () => routes.map((r) => r.path)),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __LT_SETTINGS__: JSON.stringify(settings) },
  css: { postcss: { plugins: [postcssRpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: { codeSplitting: { groups: startChunks(source('main.ts'), [source('boot.ts'), source('pages/home/home.vue')]) } },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    // the first page test of a file imports its page and Vant's parts through the transform, which
    // takes long while other runs share the machine
    testTimeout: 60000,
    // so do the hooks that load a file's pages or build the stand-in before its tests
    hookTimeout: 60000,
    // Vant's components bring their own style sheets, which only the bundler can take in.
    server: { deps: { inline: ['vant'] } },
  },
})
