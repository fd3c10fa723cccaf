/* global module */
// The app's layering, checked by `npm run lint`. Floors, bottom up: constant, util, bean, api,
// persist, state, widget, route, main. A floor imports only floors below it (and itself); the
// exceptions are named in the rules. No cycles anywhere.
const src = '^src/';
/**
 * Matches src/util/json.ts but not src/util/json.test.ts, since the pattern excludes names ending
 * in .test.ts or .test.tsx. The no-tests-in-production rule needs that exclusion on its from side:
 * a test beside its module may import helpers under test/, and without the exclusion each such
 * import would be an error. The floor rules below repeat the same pattern with their own folder,
 * so tests stay free to import from floors above the one they sit in.
 */
const production = { path: src, pathNot: '\\.test\\.tsx?$' };

/**
 * The screens that keep records beside them (a login's and a registration's result, the tags, the
 * filter bars). Lower floors may name those records as types, never import the screens at run time.
 */
const recordScreens = [
  `${src}route/user/login/login\\.tsx$`,
  `${src}route/user/register/register\\.tsx$`,
  `${src}route/home/classify_page/classify_page\\.tsx$`,
  `${src}route/home/filter_poems/filter_poems\\.tsx$`,
];

/**
 * A rule that `from` may not import `to`. Every rule lets a type-only import of a record screen
 * through; the rule "record-screens" below keeps those imports type-only.
 */
const forbid = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from,
  to: to.circular ? to : { ...to, pathNot: [to.pathNot ?? [], recordScreens].flat() },
});

module.exports = {
  extends: '../scripts/dependency-cruiser-options.cjs',
  forbidden: [
    forbid(
      'no-cycle',
      'Import cycles hide which layer a file belongs to. One through a type-only import (a record named\n' +
        'by a lower floor) has no run-time order to hide.',
      { path: src },
      { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    ),
    {
      name: 'record-screens',
      comment: 'Below route/, a record screen is named for its types only, never run.',
      severity: 'error',
      from: { path: src, pathNot: [`${src}route/`, `${src}main\\.tsx$`, '\\.test\\.tsx?$'] },
      to: { path: recordScreens, dependencyTypesNot: ['type-only'] },
    },
    forbid(
      'no-tests-in-production',
      'Production code never imports tests or their helpers.',
      production,
      { path: ['^test/', '\\.test\\.tsx?$'] },
    ),
    forbid(
      'constant',
      'Settings and theme stand alone; the session facade only wraps the session store.',
      { path: `${src}constant/`, pathNot: `${src}constant/user_info\\.ts$` },
      { path: src, pathNot: `${src}constant/` },
    ),
    forbid(
      'constant-user-info',
      'UserInfo is a facade over the session store.',
      { path: `${src}constant/user_info\\.ts$` },
      { path: src, pathNot: [`${src}constant/`, `${src}state/session_store\\.ts$`, `${src}bean/`] },
    ),
    forbid(
      'util',
      'Helpers know settings and each other; the router knows the route types, nothing else of route/.',
      { path: `${src}util/`, pathNot: '\\.test\\.tsx?$' },
      { path: src, pathNot: [`${src}util/`, `${src}constant/`, `${src}route/route_types\\.ts$`] },
    ),
    forbid(
      'bean',
      'Records import nothing of api/ or the UI: only other records and the JSON reader.',
      { path: `${src}bean/`, pathNot: '\\.test\\.tsx?$' },
      {
        path: [src, '^(react|react-native|react-native-paper)$'],
        pathNot: [`${src}bean/`, `${src}util/json\\.ts$`],
      },
    ),
    forbid(
      'api',
      'The service client knows records and settings; the session reaches it through a handler.',
      { path: `${src}api/`, pathNot: '\\.test\\.tsx?$' },
      {
        path: [
          `${src}(persist|state|route|widget)/`,
          `${src}main\\.tsx$`,
          `${src}constant/user_info\\.ts$`,
        ],
      },
    ),
    forbid(
      'persist',
      'The store knows records and the session, not the service or the UI.',
      { path: `${src}persist/`, pathNot: '\\.test\\.tsx?$' },
      { path: [`${src}(api|state|route|widget)/`, `${src}main\\.tsx$`] },
    ),
    forbid(
      'state',
      'State and its hooks serve screens and never import them or their views.',
      { path: `${src}state/`, pathNot: '\\.test\\.tsx?$' },
      { path: [`${src}(route|widget)/`, `${src}main\\.tsx$`] },
    ),
    forbid(
      'widget',
      'Shared views take data and callbacks: no screens, no state, no requests.',
      { path: `${src}widget/`, pathNot: '\\.test\\.tsx?$' },
      {
        path: [`${src}(route|state|persist|api)/`, `${src}main\\.tsx$`],
        pathNot: `${src}api/failure\\.ts$`,
      },
    ),
    forbid(
      'route-types',
      'The route types name records only, so that every screen may import them.',
      { path: `${src}route/route_types\\.ts$` },
      { path: src, pathNot: `${src}bean/` },
    ),
    forbid(
      'route-requests',
      'Screens ask for what they show through the hooks of state/, never the service itself.',
      { path: `${src}route/`, pathNot: '\\.test\\.tsx?$' },
      { path: `${src}api/(endpoints|http_api)\\.ts$` },
    ),
    forbid(
      'route',
      'Screens are below start-up.',
      { path: `${src}route/`, pathNot: '\\.test\\.tsx?$' },
      { path: `${src}main\\.tsx$` },
    ),
  ],
};
