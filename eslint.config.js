import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('./src', import.meta.url))

// The app's layers, lowest first. A layer imports only from the layers below it; the contract
// (records and enumerations) and the build settings stand below them all.
const PLATFORM = ['./src/platform']
const API = ['./src/api']
const SERVICES = ['./src/store', './src/common']
const TOP = ['./src/app', './src/components', './src/composables', './src/pages', './src/pages_login', './src/pages_mine', './src/App.vue', './src/main.ts']
// The contract: the types and the endpoint table the app bundles, and the schemas only the server,
// the tools and the tests load.
const CONTRACT = ['./src/api/contract.ts', './src/api/endpoints', './src/api/endpoint-text.ts', './src/api/contract-schemas.ts']
const importSettings = {
  'import-x/resolver-next': [createNodeResolver({ alias: { '@': [src] }, extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
  'import-x/extensions': ['.ts', '.vue', '.js'],
  'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
}
const upward = (layer, above, name) => ({
  target: layer,
  from: above,
  message: `${name} imports only from the layers below it; pass what it needs from above as a hook or a parameter (docs/architecture.md, Layers).`,
})

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // import-x reads the .vue files a module imports with the same options: their scripts are TypeScript
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: importSettings,
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests wire the whole app together, so only the app's own modules keep to the layers.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': ['error', {
        zones: [
          upward(PLATFORM, [...API, ...SERVICES, ...TOP], 'The platform layer'),
          upward(API, [...SERVICES, ...TOP], 'The backend access layer'),
          upward(SERVICES, TOP, 'The store and the common services'),
          ...CONTRACT.map((file) => ({ target: file, from: './src', except: CONTRACT.map((f) => f.replace('./src/', './')), message: 'The contract is compiled by the server too: it imports only its own files and the schema library.' })),
          { target: './server', from: './src', except: CONTRACT.map((f) => f.replace('./src/', './')), message: 'The server shares only the contract with the app.' },
        ],
      }],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
