/*
 * Lints small snippets with the project's own stylelint configuration, to prove that raw colours
 * and z-index numbers are rejected in views yet colours are allowed in the token file.
 */
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

/**
 * The snippet is never written to disk. Its file name decides which syntax and overrides apply, so
 * the paths in the tests matter. The config path is relative to the working directory.
 */
async function problems(code: string, file: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: file, configFile: 'stylelint.config.mjs' })
  return results.flatMap(r => r.warnings.map(w => w.rule))
}

const view = (css: string) => `<template><view class="a" /></template>\n<style lang="scss" scoped>\n.a { ${css} }\n</style>\n`

describe('the style lint', () => {
  // toContain lets a snippet break further rules as well; only the named one is required.
  it.each([
    ['a hex colour', 'color: #ff7a3d;', 'color-no-hex'],
    ['an rgba() colour', 'background: rgba(0, 0, 0, 0.4);', 'function-disallowed-list'],
    ['a named colour', 'color: white;', 'color-named'],
    ['a z-index number', 'z-index: 50;', 'declaration-property-value-disallowed-list'],
  ])('rejects %s in a view', async (_, css, rule) => {
    expect(await problems(view(css), 'src/pages/demo/demo.vue')).toContain(rule)
  })

  it('accepts the tokens in a view', async () => {
    expect(await problems(view('color: $ld-text; background: $ld-accent-gradient; z-index: $ld-z-footer + 1;'), 'src/pages/demo/demo.vue')).toEqual([])
  })

  it('lets the token file hold the raw values', async () => {
    expect(await problems('$ld-page: #fbf6ec;\n$ld-scrim: rgba(42, 36, 32, 0.55);\n', 'src/styles/tokens.scss')).toEqual([])
  })
})
