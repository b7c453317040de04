import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { fileURLToPath } from 'node:url'

/**
 * Absolute, so the '@' alias resolves the same from whatever folder the linter is started in.
 */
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
// The server's layers, lowest first: the database and the plain units, the data functions (every
// SQL statement), the services and the staff commands, then HTTP and the routes; the entry files
// and the seed wire them together.
const S_CORE = ['./server/core']
const S_DATA = ['./server/data']
const S_SERVICES = ['./server/services', './server/staff']
const S_HTTP = ['./server/http', './server/routes']
const S_TOP = ['./server/app.ts', './server/main.ts', './server/admin.ts', './server/bench.ts', './server/seed', './server/test-support.ts', './server/test-shop.ts']
const SQL_ONLY_IN_DATA = 'SQL statements live in server/data/: call a data function (docs/architecture.md, Development backend).'
// A server row's status or type compared with a bare number: the contract names each value.
const STATUS_FIELD = /^(status|type|order_type|product_type|payment_type|pay_type|user_type|real_name_status|bank_card_status|data_type|orderType|productType|paymentType|payType|userType|dataType)$/
const bareNumber = (node) => node.type === 'Literal' && /^['"]?[0-9]+['"]?$/.test(String(node.raw))
const fieldName = (node) => (node.type === 'MemberExpression' && !node.computed ? node.property.name
  : node.type === 'Identifier' ? node.name
    : node.type === 'CallExpression' && ['Number', 'String'].includes(node.callee.name) && node.arguments[0] ? fieldName(node.arguments[0])
      : undefined)
const serverRules = {
  rules: {
    'named-status': {
      meta: { type: 'problem', schema: [] },
      create: (context) => ({
        BinaryExpression(node) {
          if (!/^[!=]==?$/.test(node.operator)) return
          const [field, value] = bareNumber(node.right) ? [node.left, node.right] : [node.right, node.left]
          if (bareNumber(value) && STATUS_FIELD.test(fieldName(field) ?? '')) {
            context.report({ node, message: 'Compare a status or type with its name from src/api/contract.ts (ORDER_STATUS.toPay, ORDER_TYPE.copyright, ...), not a bare number.' })
          }
        },
      }),
    },
  },
}
const importSettings = {
  'import-x/resolver-next': [createNodeResolver({ alias: { '@': [src] }, extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
  'import-x/extensions': ['.ts', '.vue', '.js'],
  'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
}
// A catch without a binding swallows a fault of our own as readily as a refused reply.
const SWALLOWED = 'Name the error and handle what you expect (a typed failure, a checked reply, answerOf for a platform service); let anything else surface.'
const SWALLOWED_ERRORS = [
  { selector: 'CatchClause[param=null]', message: SWALLOWED },
  { selector: "CallExpression[callee.property.name='catch'] > :matches(ArrowFunctionExpression, FunctionExpression)[params.length=0]", message: SWALLOWED },
]
// A status, type or code written as a bare number: the contract names each of them.
const NAMED_FIELD = '/^(status|type|goodsType|courseType|productType|orderType|payType|paymentType|userType|dataType|subject)$/'
const BARE_NUMBER = "/^['\"]?[0-9]+['\"]?$/"
const fieldOf = (side) => [
  `[${side}.name=${NAMED_FIELD}]`,
  `[${side}.property.name=${NAMED_FIELD}]`,
  `[${side}.callee.name='Number'][${side}.arguments.0.name=${NAMED_FIELD}]`,
  `[${side}.callee.name='Number'][${side}.arguments.0.property.name=${NAMED_FIELD}]`,
].join(', ')
const BARE_ENUMS = [
  {
    selector: `BinaryExpression[operator=/^[!=]==?$/][right.type='Literal'][right.raw=${BARE_NUMBER}]:matches(${fieldOf('left')})`,
    message: 'Compare a status, type or code with its name from @/api/contract (ORDER_STATUS.toPay, GOODS_TYPE.money, ...), not a bare number.',
  },
  {
    selector: `SwitchStatement:matches(${fieldOf('discriminant')}) > SwitchCase[test.type='Literal'][test.raw=${BARE_NUMBER}]`,
    message: 'A case of a status or type takes its name from @/api/contract, not a bare number.',
  },
]
// A reply's code written as a bare number, where the shared rules name it (REPLY_CODE.ok).
const BARE_CODES = [{
  selector: `BinaryExpression[operator=/^[!=]==?$/][right.type='Literal'][right.raw=${BARE_NUMBER}]:matches(${fieldOf('left').replaceAll(NAMED_FIELD, "'code'")})`,
  message: 'Compare a reply code with its name from @/api/rules (REPLY_CODE.ok, REPLY_CODE.chainAccountMissing, ...), not a bare number.',
}]
const upward = (layer, above, name, section = 'Layers') => ({
  target: layer,
  from: above,
  message: `${name} imports only from the layers below it; pass what it needs from above as a hook or a parameter (docs/architecture.md, ${section}).`,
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
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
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
          { target: './src/api/rules.ts', from: './src', except: ['./api/rules.ts'], message: 'The shared rules are compiled by the server too: they import nothing.' },
          { target: './server', from: './src', except: [...CONTRACT.map((f) => f.replace('./src/', './')), './api/rules.ts'], message: 'The server shares only the contract and the rules with the app.' },
          upward(S_CORE, [...S_DATA, ...S_SERVICES, ...S_HTTP, ...S_TOP], 'server/core', 'Development backend'),
          upward(S_DATA, [...S_SERVICES, ...S_HTTP, ...S_TOP], 'server/data', 'Development backend'),
          upward(S_SERVICES, [...S_HTTP, ...S_TOP], 'A service or staff command', 'Development backend'),
          { target: './server/core/schema', from: './server/core/db.ts', message: 'db.ts runs the migrations: a migration takes the database as better-sqlite3 opens it and imports nothing of db.ts.' },
          { target: './server/services', from: './server/staff', message: 'Services serve the routes and the staff alike: they never import a staff command.' },
          upward(S_HTTP, S_TOP, 'HTTP and the routes', 'Development backend'),
          { target: './server/routes', from: './server/routes', except: ['./context.ts'], message: 'A route file imports no other route file; shared HTTP helpers go to server/http/.' },
        ],
      }],
    },
  },
  {
    // the demo seed writes its rows as they are stored; tests write the numbers a reply carries
    files: ['server/**/*.ts'],
    ignores: ['server/seed/**', 'server/**/*.test.ts', 'server/test-*.ts'],
    plugins: { server: serverRules },
    rules: { 'server/named-status': 'error' },
  },
  {
    // the database layer itself, the migrations, the demo seed and the tests' own checks may write SQL
    files: ['server/**/*.ts'],
    ignores: ['server/data/**', 'server/core/**', 'server/seed/**', 'server/**/*.test.ts', 'server/test-*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/core/db'], importNames: ['stmt'], message: SQL_ONLY_IN_DATA }] }],
      // calling stmt needs importing it; the database's own methods are the other way to run SQL
      'no-restricted-properties': ['error',
        { property: 'prepare', message: SQL_ONLY_IN_DATA },
        { property: 'pragma', message: SQL_ONLY_IN_DATA },
        { object: 'db', property: 'exec', message: SQL_ONLY_IN_DATA },
      ],
    },
  },
  {
    // Only the platform layer, which turns the browser's quirks into its own results, may drop an
    // error unseen.
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': ['error', SWALLOWED_ERRORS[0]],
    },
  },
  {
    // tests may drop a rejection they provoked on purpose, and write the numbers a backend sends
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', '**/*.test.ts', 'src/api/contract.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...SWALLOWED_ERRORS, ...BARE_ENUMS],
      'vue/no-restricted-syntax': ['error', ...BARE_ENUMS],
    },
  },
  {
    // the backend access layer reads the envelope's raw codes; above it, codes go by their names
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', '**/*.test.ts', 'src/api/**'],
    rules: {
      'no-restricted-syntax': ['error', ...SWALLOWED_ERRORS, ...BARE_ENUMS, ...BARE_CODES],
      'vue/no-restricted-syntax': ['error', ...BARE_ENUMS, ...BARE_CODES],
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
