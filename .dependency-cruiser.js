/**
 * Import rules checked in CI (`npm run depcheck`): the app's modules never import each other
 * in a circle. App code → ports → adapters → embedded backend; the value types every layer
 * needs come from `@/platform/firestore/values`, which selects no platform.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules that import each other in a circle load half-initialised. A type-only ' +
        'import loads nothing and does not count, nor does an import() (a page loaded when ' +
        'it is opened), which runs after both modules have loaded.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'values-before-platform',
      severity: 'error',
      comment:
        'Models and the backend take value types from @/platform/firestore/values; the ' +
        "port's index chooses the platform, which loads the backend.",
      from: { path: '^src/(models|backend)/', pathNot: '/__tests__/' },
      to: { path: '^src/platform/firestore/index\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|e2e)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
