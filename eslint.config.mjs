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
  files: ['sandbox/**', 'scripts/**', 'tests/**'],
  rules: { 'no-console': 'off', 'node/prefer-global/process': 'off', 'node/prefer-global/buffer': 'off', 'test/prefer-lowercase-title': 'off' },
})
