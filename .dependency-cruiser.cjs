/*
 * The direction of imports in src/: screens use kit, services, config, app and the
 * platform's interfaces; kit stands on app; services stand on config, app and the
 * platform's interfaces; platform stands beside them and is reached through its interfaces;
 * the composition root (src/main.tsx, src/root.tsx and src/composition.ts, which makes the
 * environment) sits above all. `npm run lint:imports` checks it.
 */

/** Test code: the tests beside the code, and the doubles and set-up in src/testing. */
const TESTS = ["\\.test\\.tsx?$", "^src/testing/"];

/** The composition root: the entry and the module that makes the environment. */
const ROOT = "^src/(main\\.tsx|root\\.tsx|composition\\.ts)$";

/**
 * The platform's interfaces, which the rest of the app may import: the Platform contract and
 * its loader, each facility's definitions, the platform's errors, and the injected faults a
 * preview asks for.
 */
const PLATFORM_INTERFACES = [
  "^src/platform/(index|definitions|errors|faults)\\.ts$",
  "^src/platform/[^/]+/definitions\\.ts$",
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "kit-not-to-screens",
      comment: "A building block of the kit never knows the pages that use it.",
      severity: "error",
      from: { path: "^src/kit/" },
      to: { path: "^src/screens/" },
    },
    {
      name: "services-not-to-pages",
      comment: "The services and the build-time configuration know nothing of the pages.",
      severity: "error",
      from: { path: "^src/(services|config)/" },
      to: { path: ["^src/(kit|screens)/", ROOT] },
    },
    {
      name: "pages-not-to-the-root",
      comment: "Pages and building blocks get the environment handed in, never its maker.",
      severity: "error",
      from: { path: "^src/(screens|kit)/" },
      to: { path: ROOT },
    },
    {
      name: "platform-not-to-kit-or-screens",
      comment: "The platform's facilities know nothing of the pages or their building blocks.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/(kit|screens)/" },
    },
    {
      name: "platform-not-to-services",
      comment:
        "The facilities serve the services, never the other way round; their tests may run " +
        "a service on a facility.",
      severity: "error",
      from: { path: "^src/platform/", pathNot: TESTS },
      to: { path: "^src/(services|config)/" },
    },
    {
      name: "app-imports-nothing-above",
      comment:
        "The app's machinery stands below everything else: no page, no building block, no " +
        "platform implementation, no composition root.",
      severity: "error",
      from: { path: "^src/app/" },
      to: {
        path: ["^src/(kit|screens|services|config)/", "^src/platform/", ROOT],
        pathNot: PLATFORM_INTERFACES,
      },
    },
    {
      name: "below-the-root",
      comment: "Nothing but the composition root and the tests imports the entry itself.",
      severity: "error",
      from: { path: "^src/", pathNot: [...TESTS, ROOT] },
      to: { path: "^src/main\\.tsx$" },
    },
    {
      name: "platform-through-its-interfaces",
      comment:
        "A facility's implementations (web.ts, native.ts, ...) are chosen by loadPlatform() " +
        "and reached only through src/platform/web_platform.ts and native_platform.ts, so " +
        "that each platform loads only its own code. Tests and the kit gallery, which shows " +
        "the simulated ads, may import them.",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: ["^src/platform/", "^src/gallery/", ...TESTS],
      },
      to: { path: "^src/platform/", pathNot: PLATFORM_INTERFACES },
    },
    {
      name: "test-doubles-only-in-tests",
      comment: "The doubles in src/testing are for tests: production code never imports them.",
      severity: "error",
      from: { path: "^src/", pathNot: TESTS },
      to: { path: "^src/testing/" },
    },
    {
      name: "pages-open-by-route",
      comment:
        "A page never imports another page's files: it asks for a route, and " +
        "src/screens/pages.ts makes the page and hands it what it needs of another.",
      severity: "error",
      from: { path: "^src/screens/([^/]+)/", pathNot: TESTS },
      to: {
        path: "^src/screens/[^/]+/",
        pathNot: "^src/screens/$1/",
      },
    },
    {
      name: "no-circular",
      comment:
        "No import circles. A page's state asks for a route; the one table in " +
        "src/screens/pages.ts makes the page for it, so no page imports another.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
    {
      name: "not-to-unresolvable",
      comment: "An import that resolves to nothing on disk.",
      severity: "error",
      from: { path: "^src/" },
      to: { couldNotResolve: true, pathNot: "\\?inline$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Type-only imports count: a circle of types is a circle for the reader too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.app.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
