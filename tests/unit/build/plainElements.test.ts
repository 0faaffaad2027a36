/*
 * Checks the template transform that turns the framework's `view`, `text` and `image` tags into
 * plain elements for the H5 build. Templates are compiled with the transform and then either
 * rendered to HTML, to compare the exact result, or inspected as code, to see whether a framework
 * component is still resolved. Tags using features the elements cannot offer must stay components,
 * or for `image` stop the build. The last test ties the classes the transform hands out to the
 * global stylesheet.
 */
import fs from 'node:fs'
import { compile } from '@vue/compiler-dom'
import { describe, expect, it } from 'vitest'
import * as Vue from 'vue'
import { renderToString } from 'vue/server-renderer'
import { MODE_CLASSES, PICTURE_CLASS, plainElements, unescapeText } from '../../../build/plainElements'

// As in the H5 build, the framework's tags are components until the transform makes them elements.
const OPTIONS = { nodeTransforms: [plainElements], isNativeTag: (tag: string) => !['view', 'text', 'image'].includes(tag), filename: 'pic.vue' }

/** The HTML the template renders to with the H5 transform, given the component's state. */
async function render(template: string, state: Record<string, unknown> = {}): Promise<string> {
  // In its default mode the compiler emits a function body that reads a `Vue` variable and returns
  // the render function, which is why the code is run through `new Function` with `Vue` passed in.
  const { code } = compile(template, OPTIONS)
  // eslint-disable-next-line no-new-func
  const renderFn = new Function('Vue', code)(Vue) as () => unknown
  const html = await renderToString(Vue.createSSRApp({ data: () => state, render: renderFn }))
  // Server rendering marks fragments and empty nodes with comments; dropping them leaves just the
  // elements to compare.
  return html.replace(/<!--.*?-->/g, '')
}

describe('the H5 build draws a bare <view> as its element', () => {
  it('keeps its attributes, listeners and children on a <uni-view>', async () => {
    const { code } = compile('<view class="a" :data-index="i" @click="go"><view>x</view></view>', OPTIONS)
    expect(code).not.toContain('resolveComponent')
    expect(await render('<view class="a" :data-index="i"><view role="button">x</view></view>', { i: 3 }))
      .toBe('<uni-view class="a" data-index="3"><uni-view role="button">x</uni-view></uni-view>')
  })

  it.each([
    ['a hover class', '<view hover-class="down">x</view>'],
    ['a bound hover class', '<view :hover-class="c">x</view>'],
    ['a ref', '<view ref="box">x</view>'],
    ['props spread from an object', '<view v-bind="attrs">x</view>'],
  ])('leaves the framework\'s view where it has %s', (_case, template) => {
    // A resolve call in the output means the tag was left to the framework's own component.
    expect(compile(template, OPTIONS).code).toContain('_resolveComponent("view")')
  })
})

describe('the H5 build draws a plain <text> as its element', () => {
  it('puts its text in a <span> of a <uni-text>, with its other children and attributes', async () => {
    // The nested text lands inside the outer span, after "¥9.9", so the order of text and children
    // is kept.
    expect(await render('<text class="price">¥{{ price }}<text class="unit">起</text></text>', { price: 9.9 }))
      .toBe('<uni-text class="price"><span>¥9.9<uni-text class="unit"><span>起</span></uni-text></span></uni-text>')
  })

  it('reads the escapes of a written and of a bound text as the framework does', async () => {
    // The template holds a backslash and an "n", two characters, which must come out as one line
    // break. A written text is known at compile time and a bound one only at render time, so both
    // ways are tried.
    expect(await render('<text>a\\nb</text>')).toBe('<uni-text><span>a\nb</span></uni-text>')
    expect(await render('<text>{{ rule }}</text>', { rule: 'one\\ntwo \\\\ \\x' })).toBe('<uni-text><span>one\ntwo \\ \\x</span></uni-text>')
    // A number has no string methods, so a bound value that is not a string must still render.
    expect(await render('<text>{{ n }}</text>', { n: 3 })).toBe('<uni-text><span>3</span></uni-text>')
  })

  it.each([
    ['a\\nb', 'a\nb'],
    ['a\\\\nb', 'a\\nb'],
    ['a\\xb', 'a\\xb'],
    ['end\\', 'end'],
    ['no escapes', 'no escapes'],
  ])('reads %j as %j', (text, read) => {
    // Escapes are read left to right: in the second case the doubled backslash becomes one and the
    // "n" after it stays a letter. An unknown escape such as "\x" is kept whole, and a lone
    // backslash at the end is dropped.
    expect(unescapeText(text)).toBe(read)
  })

  it.each([
    ['selectable', '<text selectable>x</text>'],
    ['space', '<text space="nbsp">x y</text>'],
    ['decode', '<text :decode="true">x</text>'],
    ['a ref', '<text ref="t">x</text>'],
  ])('leaves the framework\'s text where it has %s', (_case, template) => {
    expect(compile(template, OPTIONS).code).toContain('_resolveComponent("text")')
  })
})

describe('the H5 build draws an <image> as one <img>', () => {
  it.each([
    ['<image class="cover" src="/x.png" mode="aspectFill" lazy-load aria-hidden="true" />', '<img class="cover ld-pic ld-pic-fill" src="./x.png" aria-hidden="true" loading="lazy" alt>'],
    ['<image class="logo" src="/x.svg" mode="aspectFit" role="img" aria-label="澜岛潮玩" />', '<img class="logo ld-pic ld-pic-fit" src="./x.svg" role="img" aria-label="澜岛潮玩" alt="澜岛潮玩">'],
    ['<image class="bg" src="https://cdn.test/x.png" aria-hidden="true" />', '<img class="bg ld-pic" src="https://cdn.test/x.png" aria-hidden="true" alt>'],
    ['<image src="//cdn.test/x.png" mode="widthFix" aria-hidden="true" />', '<img src="//cdn.test/x.png" aria-hidden="true" class="ld-pic ld-pic-wfix" alt>'],
    ['<image src="/x.png" mode="heightFix" role="button" aria-label="公告" />', '<img src="./x.png" role="button" aria-label="公告" class="ld-pic ld-pic-hfix" alt="公告">'],
    ['<image src="/x.png" mode="scaleToFill" aria-hidden="true" />', '<img src="./x.png" aria-hidden="true" class="ld-pic" alt>'],
  ])('%s', async (template, html) => {
    // The mode becomes a class, with no extra class when it is missing or `scaleToFill`. "/x.png"
    // becomes "./x.png", while "https:" and "//" addresses stay as written. `alt` repeats the
    // `aria-label`, or is empty without one.
    expect(await render(template)).toBe(html)
  })

  it('reads a bound path from the app\'s base as the framework does, and names the picture with its bound name', async () => {
    const template = '<image :class="{ on }" :src="src" mode="aspectFit" role="img" :aria-label="name" />'
    const html = await render(template, { on: true, src: '/static/a.svg', name: '已使用' })
    expect(html).toBe('<img class="on ld-pic ld-pic-fit" src="./static/a.svg" role="img" aria-label="已使用" alt="已使用">')
    // The same path rule has to hold at render time, when the value of `src` is first known.
    expect(await render(template, { on: false, src: 'https://cdn.test/a.png', name: '' })).toContain('src="https://cdn.test/a.png"')
    // An empty or missing picture stays empty: no request for a made-up path.
    expect(await render(template, { on: false, src: '', name: '' })).toMatch(/ src /)
    expect(await render(template, { on: false, src: undefined, name: '' })).not.toContain('src=')
  })

  it.each([
    ['a bound mode', '<image src="/x.png" :mode="m" aria-hidden="true" />'],
    ['a mode it does not draw', '<image src="/x.png" mode="center" aria-hidden="true" />'],
    ['props spread from an object', '<image v-bind="attrs" mode="aspectFit" />'],
  ])('fails the build for %s, naming the file and line', async (_case, template) => {
    await expect(render(`\n${template}`)).rejects.toThrow(/pic\.vue:2: <image> needs a written mode/)
  })

  it('leaves every other element as it is', async () => {
    expect(await render('<div class="a"><img src="/y.png" alt="y"></div>')).toBe('<div class="a"><img src="/y.png" alt="y"></div>')
  })

  it('has a rule in the global styles for each class it gives', () => {
    const styles = fs.readFileSync('src/styles/global.scss', 'utf8')
    // Empty class names are filtered out: they would give a pattern that matches nearly any `img.`
    // rule and prove nothing.
    for (const name of [PICTURE_CLASS, ...Object.values(MODE_CLASSES).filter(Boolean)])
      expect(styles).toMatch(new RegExp(`img\\.${name}\\b`))
  })
})
