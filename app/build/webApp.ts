import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'

// Vant's primary blue, the app's own (src/styles/base.css)
export const THEME_COLOUR = '#1989fa'

// the first path segment of every endpoint of the contract's table (webApp.test.ts keeps it whole);
// listed here because the config loader cannot read the contract's extensionless imports
const API_FOLDERS = [
  'agreement',
  'bankCard',
  'billDetails',
  'communal',
  'couponRelative',
  'cureType',
  'custopinion',
  'dentalChair',
  'exchangeRecord',
  'integralRule',
  'invite',
  'orders',
  'phyIntegral',
  'physician',
  'processingPlant',
  'spCommodity',
  'spCourse',
  'spCustomerService',
  'spNotice',
  'spPhysicianEleinfo',
  'store',
  'terraceSet',
  'withdrawDeposit',
]

/**
 * Addresses no page lives at: the API, the uploaded and default pictures and the health check.
 * Opened in a tab, they must reach the server, not the offline copy of the page.
 */
export const SERVER_PATHS: readonly RegExp[] = [
  ...API_FOLDERS.map((folder) => new RegExp(`^/${folder}/`)),
  /^\/uploads\//,
  /^\/h5\//,
  /^\/healthz(?:$|[/?])/,
]

/**
 * The installable web app: the manifest, and a service worker that keeps the page and every built
 * file for the next start, so that it opens without a network up to its first request. Requests are
 * all POSTs, which it never answers from its cache. public/registerSW.js registers it in a browser
 * only.
 */
export function webApp(): Plugin[] {
  return VitePWA({
    registerType: 'autoUpdate',
    // our own public/registerSW.js, which the plugin then uses instead of writing one
    injectRegister: 'script-defer',
    // the icons are among the files below already
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '椅云',
      short_name: '椅云',
      description: '椅云：口腔医师预约共享牙椅',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: THEME_COLOUR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,jpg,woff2}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...SERVER_PATHS],
      // a new build takes over at once and the next start runs it; the open page is not reloaded
      // under the physician's fingers
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  })
}
