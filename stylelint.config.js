// Colours come from the tokens file; everything else names a token.
export default {
  overrides: [
    { files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' },
    { files: ['src/styles/tokens.css'], rules: { 'color-no-hex': null } },
  ],
  ignoreFiles: ['dist/**', 'node_modules/**', 'public/**', 'coverage/**', 'data/**'],
  rules: {
    'color-no-hex': [true, { message: (hex) => `Unexpected hex colour "${hex}": name a token of src/styles/tokens.css` }],
    'color-no-invalid-hex': true,
    'declaration-block-no-duplicate-properties': [true, { ignore: ['consecutive-duplicates-with-different-syntaxes'] }],
    'function-no-unknown': [true, { ignoreFunctions: ['v-bind'] }],
    'property-no-unknown': true,
    'unit-no-unknown': true,
  },
}
