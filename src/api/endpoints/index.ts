// Where every operation lives: its method and path, one text each (":name" marks a path value),
// one file per area so that each area's texts go with its operations in the app's bundle. The
// schemas of each operation are in contract-schemas.ts, which the server, the tools and the tests
// load. Each export's name is the operation's name.
export * from './user'
export * from './home'
export * from './shop'
export * from './points'
export * from './upload'
