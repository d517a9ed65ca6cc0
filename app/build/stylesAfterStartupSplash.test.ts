// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { moveStyleSheetsBeforeAppRoot } from './stylesAfterStartupSplash'

const HEAD = `<head>
    <style>.startup-splash{}</style>
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vue-b.js">
    <link rel="stylesheet" crossorigin href="./assets/index-c.css">
    <link rel="stylesheet" crossorigin href="./assets/extra-d.css">
  </head>`

describe('moveStyleSheetsBeforeAppRoot', () => {
  it('should move every style sheet, in order, from the head to just before the app root', () => {
    const page = `${HEAD}
  <body>
    <div id="startup-splash"></div>
    <div id="app"></div>
  </body>`
    expect(moveStyleSheetsBeforeAppRoot(page)).toBe(`<head>
    <style>.startup-splash{}</style>
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vue-b.js">
  </head>
  <body>
    <div id="startup-splash"></div>
    <link rel="stylesheet" crossorigin href="./assets/index-c.css">
    <link rel="stylesheet" crossorigin href="./assets/extra-d.css">
    <div id="app"></div>
  </body>`)
  })

  it.each([
    ['without an app root', `${HEAD}<body><main></main></body>`],
    ['without style sheets', '<head></head><body><div id="app"></div></body>'],
  ])('should leave a page %s as it is', (_case, page) => {
    expect(moveStyleSheetsBeforeAppRoot(page)).toBe(page)
  })
})
