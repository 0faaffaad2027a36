// Styles take their colours and layers from the tokens: raw colours and z-index numbers are written
// only in src/styles/tokens.scss.
export default {
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'function-disallowed-list': ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'mix', 'lighten', 'darken'],
    'declaration-property-value-disallowed-list': { 'z-index': [/^-?\d/] },
  },
  overrides: [
    { files: ['**/*.scss'], customSyntax: 'postcss-scss' },
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    {
      files: ['src/styles/tokens.scss'],
      rules: { 'color-no-hex': null, 'function-disallowed-list': null },
    },
  ],
}
