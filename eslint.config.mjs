import uniHelper from '@uni-helper/eslint-config'

// The config helpers use Object.groupBy, which Node 20 lacks.
if (!Object.groupBy) {
  Object.groupBy = (items, key) => {
    const groups = Object.create(null)
    let i = 0
    for (const item of items)
      (groups[key(item, i++)] ??= []).push(item)
    return groups
  }
}

export default uniHelper({
  ignores: ['dist/**', 'unpackage/**', 'test-results/**', '**/*.md'],
  rules: {
    'no-console': ['error', { allow: ['warn', 'error'] }],
  },
}, {
  // Server HTML is drawn by the article component only, which sanitises it first.
  files: ['**/*.vue'],
  rules: {
    'vue/no-v-html': 'error',
    'vue/no-restricted-html-elements': ['error', { element: 'rich-text', message: 'Draw server HTML with components/viewInform/articleText.vue, which sanitises it.' }],
  },
}, {
  files: ['src/components/viewInform/articleText.vue'],
  rules: { 'vue/no-restricted-html-elements': 'off' },
}, {
  files: ['sandbox/**', 'scripts/**', 'tests/**'],
  rules: { 'no-console': 'off', 'node/prefer-global/process': 'off', 'node/prefer-global/buffer': 'off', 'test/prefer-lowercase-title': 'off' },
})
