/* global module */
// The service's layering, checked by `npm run lint`. Bottom up: db.ts and the records' schemas,
// repositories/ (and search/, the keyword search over them), reads/ (the library's read path),
// routes/ (the endpoints), plugins/ (what the app is built of), then app.ts and the launchers.
// No cycles anywhere.
const src = '^src/';

module.exports = {
  extends: '../scripts/dependency-cruiser-options.cjs',
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Import cycles hide which layer a file belongs to.',
      severity: 'error',
      from: { path: src },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'routes-above-all',
      comment: 'Only the app and the routes themselves import routes: no plugin, read or store.',
      severity: 'error',
      from: { path: src, pathNot: [`${src}routes/`, `${src}app\\.ts$`] },
      to: { path: `${src}routes/` },
    },
    {
      name: 'plugins-for-the-app',
      comment: 'Plugins are what the app is built of: only the app and other plugins import them.',
      severity: 'error',
      from: { path: src, pathNot: [`${src}plugins/`, `${src}app\\.ts$`] },
      to: { path: `${src}plugins/` },
    },
    {
      name: 'routes-through-reads',
      comment:
        'Routes read the library through read(…) and sendKept(…) of reads/index.ts, nothing below\n' +
        'them: not the reader pool, the answer cache or the kept answers, nor the database.',
      severity: 'error',
      from: { path: `${src}routes/` },
      to: { path: [`${src}reads/`, `${src}db\\.ts$`], pathNot: `${src}reads/index\\.ts$` },
    },
    {
      name: 'reads-below-routes',
      comment: 'The read path serves routes and knows nothing of the limits or of the endpoints.',
      severity: 'error',
      from: { path: `${src}reads/` },
      to: { path: `${src}limits/` },
    },
    {
      name: 'repositories-below-reads',
      comment: 'Repositories and the search read the database; they know nothing above them.',
      severity: 'error',
      from: { path: `${src}(repositories|search)/` },
      to: { path: `${src}(reads|limits|store)/` },
    },
    {
      name: 'db-at-the-bottom',
      comment: 'The database connection imports nothing of the service.',
      severity: 'error',
      from: { path: `${src}db\\.ts$` },
      to: { path: src },
    },
  ],
};
