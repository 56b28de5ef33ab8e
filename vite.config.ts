import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFile } from './build/vant-icon-file.ts'
import { wxSdkLoader } from './build/wx-sdk-loader.ts'
import { screenList } from './build/screen-list.ts'
import { homePreload } from './build/home-preload.ts'
import { directKit, tapChunks } from './build/tap-chunks.ts'

// Relative base: the same build is served at "/" and at "/webapp/".
export default defineConfig({
  base: './',
  plugins: [
    vantIconFile(),
    wxSdkLoader(),
    screenList(),
    homePreload(),
    tapChunks(),
    vue(),
    Components({ resolvers: [directKit(VantResolver())], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every screen is <script setup> (and so is the kit): the options API stays out of the first load.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    // The phones' browsers preload modules themselves; the polyfill would only add to the first load.
    modulePreload: { polyfill: false },
    // The logo is one file for the host page's frame and the client's header alike.
    assetsInlineLimit: (file: string) => (file.endsWith('logo.jpg') ? false : undefined),
    outDir: process.env.OUT_DIR || 'dist',
    target: 'es2019',
    cssCodeSplit: true,
    // Read by the bench to size the first load.
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${process.env.MOCK_PORT || 8601}` },
  },
})
