import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

// The permissions of the merged Android manifest, worked out without Gradle the way the
// manifest merger does it: the app's own, plus every library's, less those the app's manifest
// marks tools:node="remove" (for one library only when it names it with tools:selector).
// Libraries packaged as AARs (the Google Mobile Ads SDK and its dependencies) cannot be read
// here; their share is only in the list check_android.sh allows.

/** A manifest of a library the app includes. */
export interface LibraryManifest {
  /** The library's package as the merger sees it: the namespace of its build.gradle. */
  readonly packageName: string;
  readonly xml: string;
}

/** One `<uses-permission>` element with the merge attributes that matter here. */
export interface PermissionElement {
  readonly name: string;
  /** The value of tools:node, if any. */
  readonly node?: string;
  /** The value of tools:selector, if any. */
  readonly selector?: string;
}

const ANDROID_NS = "http://schemas.android.com/apk/res/android";
const TOOLS_NS = "http://schemas.android.com/tools";

function prefixOf(xml: string, namespace: string, fallback: string): string {
  const escaped = namespace.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
  return new RegExp(`xmlns:([\\w.-]+)\\s*=\\s*["']${escaped}["']`).exec(xml)?.[1] ?? fallback;
}

function attribute(attributes: string, name: string): string | undefined {
  const escaped = name.replace(/[.:-]/g, "\\$&");
  return new RegExp(`(?:^|\\s)${escaped}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)
    .exec(attributes)
    ?.slice(1)
    .find((value) => value !== undefined);
}

/** The `<uses-permission>` and `<uses-permission-sdk-23>` elements of a manifest, comments skipped. */
export function permissionElements(xml: string): PermissionElement[] {
  const android = prefixOf(xml, ANDROID_NS, "android");
  const tools = prefixOf(xml, TOOLS_NS, "tools");
  const text = xml.replace(/<!--[\s\S]*?-->/g, "");
  const elements: PermissionElement[] = [];
  for (const match of text.matchAll(/<uses-permission(?:-sdk-23)?(\s[^>]*?)?\/?>/g)) {
    const attributes = match[1] ?? "";
    const name = attribute(attributes, `${android}:name`);
    if (name === undefined) continue;
    elements.push({
      name,
      node: attribute(attributes, `${tools}:node`),
      selector: attribute(attributes, `${tools}:selector`),
    });
  }
  return elements;
}

/** The merged manifest's permission names, sorted. */
export function mergedPermissions(appXml: string, libraries: readonly LibraryManifest[]): string[] {
  const app = permissionElements(appXml);
  const removals = app.filter((e) => e.node === "remove" || e.node === "removeAll");
  const removed = (name: string, packageName: string) =>
    removals.some(
      (r) => r.name === name && (r.selector === undefined || r.selector === packageName),
    );
  const merged = new Set(app.filter((e) => !removals.includes(e)).map((e) => e.name));
  for (const library of libraries) {
    for (const element of permissionElements(library.xml)) {
      if (element.node === "remove" || element.node === "removeAll") continue;
      if (!removed(element.name, library.packageName)) merged.add(element.name);
    }
  }
  return [...merged].sort();
}

/** A project the Gradle settings include, with its directory resolved. */
export interface IncludedProject {
  readonly name: string;
  readonly dir: string;
}

/** The `project(':x').projectDir = new File('...')` lines of Gradle settings files. */
export function includedProjects(settings: string, baseDir: string): IncludedProject[] {
  const projects: IncludedProject[] = [];
  const line =
    /project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const match of settings.matchAll(line)) {
    projects.push({ name: match[1], dir: resolve(baseDir, match[2]) });
  }
  return projects;
}

/** The namespace a library's build.gradle declares, if any. */
export function namespaceOf(buildGradle: string): string | undefined {
  return /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(buildGradle)?.[1];
}

/**
 * Reads the app manifest and every included library's from an Android project directory. A
 * project named in `optional` may lack its manifest (the Cordova plugins' one, before a sync).
 */
export function readProject(
  androidDir: string,
  options: { optional?: readonly string[] } = {},
): { appXml: string; libraries: LibraryManifest[] } {
  const settings = ["settings.gradle", "capacitor.settings.gradle"]
    .map((file) => join(androidDir, file))
    .filter(existsSync)
    .map((file) => readFileSync(file, "utf8"))
    .join("\n");
  const libraries: LibraryManifest[] = [];
  for (const { name, dir } of includedProjects(settings, androidDir)) {
    const manifest = join(dir, "src/main/AndroidManifest.xml");
    if (!existsSync(manifest)) {
      if (options.optional?.includes(name)) continue;
      throw new Error(`${name}: no manifest at ${manifest}`);
    }
    const buildGradle = join(dir, "build.gradle");
    const namespace = existsSync(buildGradle)
      ? namespaceOf(readFileSync(buildGradle, "utf8"))
      : undefined;
    libraries.push({ packageName: namespace ?? name, xml: readFileSync(manifest, "utf8") });
  }
  const appXml = readFileSync(join(androidDir, "app/src/main/AndroidManifest.xml"), "utf8");
  return { appXml, libraries };
}

// Run as a script: print the merged permissions of the Android project in the given directory
// (default "android"), one a line; with --manifest FILE, those of a manifest Gradle merged.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [option, value] = process.argv.slice(2);
  try {
    let names: string[];
    if (option === "--manifest") {
      names = mergedPermissions(readFileSync(value, "utf8"), []);
    } else {
      const { appXml, libraries } = readProject(option ?? "android");
      names = mergedPermissions(appXml, libraries);
    }
    process.stdout.write(names.map((name) => `${name}\n`).join(""));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  }
}
