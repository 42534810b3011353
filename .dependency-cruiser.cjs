/*
 * The direction of imports in src/: screens use kit, app and the platform's interfaces;
 * kit stands on app; platform stands beside them and is reached through its interfaces;
 * the composition root (src/main.tsx and the module that makes the environment) sits above
 * all. `npm run lint:imports` checks it.
 */

/** Test code: the tests beside the code, and the doubles and set-up in src/testing. */
const TESTS = ["\\.test\\.tsx?$", "^src/testing/"];

/** The composition root: the entry and the module that makes the environment. */
const ROOT = "^src/(main\\.tsx|app_env\\.ts|composition\\.ts)$";

/**
 * The platform's interfaces, which the rest of the app may import: the Platform contract and
 * its loader, each facility's definitions, and the injected faults a preview asks for.
 */
const PLATFORM_INTERFACES = [
  "^src/platform/(index|definitions|faults)\\.ts$",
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
      name: "platform-not-to-kit-or-screens",
      comment: "The platform's facilities know nothing of the pages or their building blocks.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/(kit|screens)/" },
    },
    {
      name: "app-imports-nothing-above",
      comment:
        "The app's machinery stands below everything else: no page, no building block, no " +
        "platform implementation, no composition root.",
      severity: "error",
      from: { path: "^src/app/" },
      to: {
        path: ["^src/(kit|screens)/", "^src/platform/", ROOT],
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
        "the simulated ads, may import them; so may the notification service's default " +
        "facility, for the tests that leave it unwired.",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: [
          "^src/platform/",
          "^src/gallery/",
          "^src/services/notification_service\\.ts$",
          ...TESTS,
        ],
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
      name: "no-circular",
      comment:
        "No import circles, but among the screens: pages open one another, as navigation " +
        "implies.",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true, via: { pathNot: "^src/screens/" } },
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
