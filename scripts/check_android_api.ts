import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { basename, dirname, join, relative } from "node:path";
import { pathToFileURL } from "node:url";

// The Android framework APIs the app's own native code and its plugin patches use, checked
// against the table in docs/android.md, where each has the API level that added it. Android
// lint (its NewApi check) does this on a machine with the SDK; here the compiled classes are
// read instead: javap lists every method, field and class a class file refers to, with the
// source line of each and the Build.VERSION.SDK_INT checks around it. The resources are read
// for their android: attributes. Whatever the code uses and the table lacks fails the check,
// and so does a use above minSdk without a check of the level around it.

/** A member or class of the framework, in the table's spelling. */
export type ApiKey = string;

export interface Reference {
  kind: "method" | "field" | "class";
  /** The class as the bytecode names it, e.g. android/view/ViewGroup$LayoutParams. */
  owner: string;
  name: string;
  descriptor: string;
}

export interface Instruction {
  offset: number;
  op: string;
  /** The branch target of a jump. */
  target?: number;
  /** The int a constant-pushing instruction pushes. */
  constant?: number;
  ref?: Reference;
}

export interface MethodCode {
  name: string;
  descriptor: string;
  instructions: Instruction[];
  /** LineNumberTable: from which offset on which source line runs, in offset order. */
  lines: { pc: number; line: number }[];
}

export interface ClassFile {
  name: string;
  source: string | undefined;
  superName: string | undefined;
  interfaces: string[];
  /** Declared members, as "name:descriptor". */
  members: Set<string>;
  methods: MethodCode[];
}

const internal = (dotted: string) => dotted.replace(/<.*>/g, "").trim().replace(/\./g, "/");

/** Parses `javap -c -l -p -s` output of one or more classes. */
export function parseJavap(text: string): ClassFile[] {
  const classes: ClassFile[] = [];
  let current: ClassFile | undefined;
  let source: string | undefined;
  let pendingMember: { name: string } | undefined;
  let method: MethodCode | undefined;
  let section: "code" | "lines" | "other" = "other";
  for (const line of text.split("\n")) {
    const compiled = /^Compiled from "(.+)"$/.exec(line);
    if (compiled) {
      source = compiled[1];
      continue;
    }
    const header = /^[\w\s]*?\b(?:class|interface|enum)\s+([\w.$]+)(?:<.*?>)?(.*)\{$/.exec(line);
    if (header && !line.startsWith(" ")) {
      const rest = header[2];
      const ext = /\bextends\s+(.+?)(?=\s+implements\b|\s*$)/.exec(rest)?.[1];
      const impl = /\bimplements\s+(.+?)\s*$/.exec(rest)?.[1];
      const isInterface = /\binterface\s/.test(line);
      const split = (list: string | undefined) =>
        (list ?? "")
          .replace(/<[^<>]*>/g, "")
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean)
          .map(internal);
      current = {
        name: internal(header[1]),
        source,
        superName: isInterface ? undefined : split(ext)[0],
        interfaces: isInterface ? split(ext) : split(impl),
        members: new Set(),
        methods: [],
      };
      classes.push(current);
      method = undefined;
      continue;
    }
    if (!current) continue;
    const member = /^ {2}(\S.*);$/.exec(line);
    if (member) {
      const declaration = member[1];
      let name: string;
      if (declaration === "static {}") name = "<clinit>";
      else if (declaration.includes("(")) {
        const before =
          declaration.slice(0, declaration.indexOf("(")).trim().split(/\s+/).at(-1) ?? "";
        name = internal(before) === current.name ? "<init>" : before;
      } else name = declaration.split(/\s+/).at(-1) ?? "";
      pendingMember = { name };
      method = undefined;
      section = "other";
      continue;
    }
    const descriptor = /^ {4}descriptor: (\S+)$/.exec(line);
    if (descriptor && pendingMember) {
      current.members.add(`${pendingMember.name}:${descriptor[1]}`);
      if (descriptor[1].startsWith("(")) {
        method = {
          name: pendingMember.name,
          descriptor: descriptor[1],
          instructions: [],
          lines: [],
        };
        current.methods.push(method);
      }
      pendingMember = undefined;
      continue;
    }
    if (/^ {4}Code:$/.test(line)) {
      section = "code";
      continue;
    }
    if (/^ {4}LineNumberTable:$/.test(line)) {
      section = "lines";
      continue;
    }
    if (/^ {4}\S/.test(line)) {
      section = "other";
      continue;
    }
    if (!method) continue;
    if (section === "lines") {
      const entry = /^\s+line (\d+): (\d+)$/.exec(line);
      if (entry) method.lines.push({ line: Number(entry[1]), pc: Number(entry[2]) });
      continue;
    }
    if (section !== "code") continue;
    const instruction = /^\s+(\d+): (\w+)\s*(.*)$/.exec(line);
    if (!instruction) continue;
    const [, offset, op, operands] = instruction;
    const parsed: Instruction = { offset: Number(offset), op };
    const comment = /\/\/\s*(Method|InterfaceMethod|Field|class)\s+(.+)$/.exec(operands);
    if (comment) {
      const [, what, body] = comment;
      if (what === "class") {
        const name = body.trim().replace(/^"|"$/g, "");
        const element = /^\[+L(.+);$/.exec(name)?.[1] ?? (name.startsWith("[") ? undefined : name);
        if (element) parsed.ref = { kind: "class", owner: element, name: "", descriptor: "" };
      } else {
        const ref = /^(?:([\w/$]+)\.)?"?([\w<>$]+)"?:(\S+)$/.exec(body.trim());
        if (ref) {
          parsed.ref = {
            kind: what === "Field" ? "field" : "method",
            owner: ref[1] ?? current.name,
            name: ref[2],
            descriptor: ref[3],
          };
        }
      }
    }
    const jump = /^(\d+)\b/.exec(operands);
    if (op.startsWith("if") || op === "goto" || op === "goto_w") {
      if (jump) parsed.target = Number(jump[1]);
    }
    const iconst = /^iconst_(m1|\d)$/.exec(op);
    if (iconst) parsed.constant = iconst[1] === "m1" ? -1 : Number(iconst[1]);
    if ((op === "bipush" || op === "sipush") && jump) parsed.constant = Number(jump[1]);
    const ldcInt = /\/\/\s*int\s+(-?\d+)/.exec(operands);
    if (op.startsWith("ldc") && ldcInt) parsed.constant = Number(ldcInt[1]);
    method.instructions.push(parsed);
  }
  return classes;
}

const SDK_INT = "android/os/Build$VERSION";

/**
 * The API level each instruction of `method` is known to run at or above: the level that an
 * enclosing `if (Build.VERSION.SDK_INT >= N)` (or `> N - 1`, or such a test first in an `&&`)
 * establishes, by offset; instructions outside any such check are absent. Only that form is
 * read: an early return on a lower level, or a level kept in a variable, is not recognised and
 * leaves its code unguarded here (the check then fails and names it).
 */
export function guardLevels(method: MethodCode): Map<number, number> {
  const levels = new Map<number, number>();
  const code = method.instructions;
  for (let i = 0; i + 2 < code.length; i++) {
    const [read, push, jump] = [code[i], code[i + 1], code[i + 2]];
    if (read.op !== "getstatic" || read.ref?.owner !== SDK_INT || read.ref.name !== "SDK_INT")
      continue;
    if (push.constant === undefined || jump.target === undefined) continue;
    const level =
      jump.op === "if_icmplt"
        ? push.constant
        : jump.op === "if_icmple"
          ? push.constant + 1
          : undefined;
    if (level === undefined || jump.target <= jump.offset) continue;
    for (const instruction of code) {
      if (instruction.offset > jump.offset && instruction.offset < jump.target) {
        levels.set(instruction.offset, Math.max(levels.get(instruction.offset) ?? 0, level));
      }
    }
  }
  return levels;
}

/** The source line an instruction at `offset` belongs to. */
export function lineAt(method: MethodCode, offset: number): number | undefined {
  let line: number | undefined;
  for (const entry of [...method.lines].sort((a, b) => a.pc - b.pc)) {
    if (entry.pc <= offset) line = entry.line;
  }
  return line;
}

/** Whether a class of the bytecode is one of the framework's. */
export const isFramework = (owner: string) =>
  owner.startsWith("android/") || owner.startsWith("org/json/");

/**
 * Where a referenced member is declared: the named class or the first superclass (then
 * interface) that declares it, among the classes known (the stand-ins and the compiled code).
 * A member of a class not known (the JDK's) stays with the class the bytecode names.
 */
export function declaringClass(ref: Reference, classes: Map<string, ClassFile>): string {
  if (ref.kind === "class") return ref.owner;
  const wanted =
    ref.kind === "field" ? `${ref.name}:${ref.descriptor}` : `${ref.name}:${ref.descriptor}`;
  const seen = new Set<string>();
  const search = (name: string | undefined): string | undefined => {
    if (!name || seen.has(name)) return undefined;
    seen.add(name);
    const known = classes.get(name);
    if (!known) return undefined;
    if (known.members.has(wanted)) return name;
    if (ref.name === "<init>") return undefined;
    return (
      search(known.superName) ?? known.interfaces.map(search).find((found) => found !== undefined)
    );
  };
  return search(ref.owner) ?? ref.owner;
}

const PRIMITIVES: Record<string, string> = {
  B: "byte",
  C: "char",
  D: "double",
  F: "float",
  I: "int",
  J: "long",
  S: "short",
  Z: "boolean",
  V: "void",
};

/** The parameter types of a method descriptor, by their simple names: "(ContentResolver, String)". */
export function parameterList(descriptor: string): string {
  const params = descriptor.slice(1, descriptor.indexOf(")"));
  const names: string[] = [];
  for (let i = 0; i < params.length; ) {
    let dims = 0;
    while (params[i] === "[") {
      dims++;
      i++;
    }
    let name: string;
    if (params[i] === "L") {
      const end = params.indexOf(";", i);
      name = (
        params
          .slice(i + 1, end)
          .split("/")
          .at(-1) ?? ""
      ).replace(/\$/g, ".");
      i = end + 1;
    } else {
      name = PRIMITIVES[params[i]] ?? params[i];
      i++;
    }
    names.push(name + "[]".repeat(dims));
  }
  return `(${names.join(", ")})`;
}

const dotted = (owner: string) => owner.replace(/\//g, ".").replace(/\$/g, ".");

/** The table's key for a reference declared in `owner`. */
export function keyOf(ref: Reference, owner: string): ApiKey {
  const cls = dotted(owner);
  if (ref.kind === "class") return cls;
  if (ref.kind === "field") return `${cls}#${ref.name}`;
  const simple = cls.split(".").at(-1);
  return `${cls}#${ref.name === "<init>" ? simple : ref.name}${parameterList(ref.descriptor)}`;
}

/** One framework use found in the code or the resources. */
export interface Use {
  key: ApiKey;
  /** Where, for the messages: file and line. */
  where: string;
  /** The level the use is known to run at or above (an SDK_INT check, a -vNN folder); 0 if none. */
  guardedAt: number;
  /** Whether a level above minSdk needs a guard here (false for attributes older versions ignore). */
  needsGuard: boolean;
}

/** Lines a patch adds, by the path of the patched file (as in its +++ line, without b/). */
export function addedLines(patch: string): Map<string, Set<number>> {
  const added = new Map<string, Set<number>>();
  let file: Set<number> | undefined;
  let line = 0;
  for (const text of patch.split("\n")) {
    const target = /^\+\+\+ b\/(.+)$/.exec(text);
    if (target) {
      file = new Set();
      added.set(target[1], file);
      continue;
    }
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(text);
    if (hunk) {
      line = Number(hunk[1]);
      continue;
    }
    if (!file || text.startsWith("---") || text.startsWith("diff ")) continue;
    if (text.startsWith("+")) {
      file.add(line);
      line++;
    } else if (text.startsWith(" ") || text === "") line++;
  }
  return added;
}

/** A set of compiled classes and which of their source lines count. */
export interface CodeUnit {
  classes: ClassFile[];
  /** A label for the messages, e.g. the source path. */
  label: (cls: ClassFile, line: number | undefined) => string;
  /** Whether code from this source line is the app's (all of it, or a patch's added lines). */
  counts: (cls: ClassFile, line: number | undefined) => boolean;
}

/** The framework uses of the code: every reference whose declaring class is the framework's. */
export function codeUses(units: CodeUnit[], known: Map<string, ClassFile>): Use[] {
  const uses: Use[] = [];
  for (const unit of units) {
    for (const cls of unit.classes) {
      for (const method of cls.methods) {
        const guards = guardLevels(method);
        for (const instruction of method.instructions) {
          const ref = instruction.ref;
          if (!ref) continue;
          const line = lineAt(method, instruction.offset);
          if (!unit.counts(cls, line)) continue;
          const owner = declaringClass(ref, known);
          if (!isFramework(owner)) continue;
          uses.push({
            key: keyOf(ref, owner),
            where: unit.label(cls, line),
            guardedAt: guards.get(instruction.offset) ?? 0,
            needsGuard: true,
          });
        }
      }
    }
  }
  return uses;
}

/**
 * The framework constants a source names (`Gravity.TOP`, `Build.VERSION_CODES.O`): javac and
 * kotlinc copy a compile-time constant's value into the class, so the bytecode does not name
 * it. Read from the source: a capitalised name of an imported android.* class, any nested
 * classes, then an upper-case name. An inlined value needs no guard (lint only warns of one,
 * InlinedApi). `counts` says which lines are the app's (a patch's added lines).
 */
export function constantUses(
  path: string,
  source: string,
  counts: (line: number) => boolean,
  suffix = "",
): Use[] {
  const imports = new Map<string, string>();
  for (const match of source.matchAll(/^import\s+((?:android|org\.json)\.[\w.]+?)\s*;?\s*$/gm)) {
    imports.set(match[1].split(".").at(-1) ?? "", match[1]);
  }
  const uses: Use[] = [];
  source.split("\n").forEach((text, index) => {
    if (!counts(index + 1) || /^\s*(?:import|package)\s/.test(text)) return;
    const code = text.replace(/\/\/.*$/, "").replace(/"(?:[^"\\]|\\.)*"/g, '""');
    for (const match of code.matchAll(
      /\b([A-Z]\w*)((?:\.[A-Z]\w*)*)\.([A-Z][A-Z0-9_]*)\b(?!\s*\()/g,
    )) {
      const cls = imports.get(match[1]);
      if (!cls) continue;
      uses.push({
        key: `${cls}${match[2]}#${match[3]}`,
        where: `${path}:${index + 1}${suffix}`,
        guardedAt: 0,
        needsGuard: false,
      });
    }
  });
  return uses;
}

/** The level a resource folder's -vNN qualifier sets (values-v27: 27), 0 without one. */
export function folderLevel(folder: string): number {
  const match = /-v(\d+)(?:-|$)/.exec(folder);
  return match ? Number(match[1]) : 0;
}

/**
 * The android: attributes of a resource or manifest file, and the android: style items of a
 * values file. Style items (in values/) need their level or a -vNN folder, as lint's NewApi
 * holds; an attribute elsewhere is left out by an older version, which lint only warns about.
 * The configChanges flags of the manifest are listed one by one.
 */
export function xmlUses(path: string, xml: string): Use[] {
  const uses: Use[] = [];
  const text = xml.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, " "));
  const lineOf = (index: number) => text.slice(0, index).split("\n").length;
  const folder = basename(dirname(path));
  const guardedAt = folderLevel(folder);
  const isValues = folder === "values" || folder.startsWith("values-");
  for (const match of text.matchAll(/(?<![\w:])android:([\w]+)\s*=\s*"([^"]*)"/g)) {
    const where = `${path}:${lineOf(match.index)}`;
    uses.push({ key: `android:${match[1]}`, where, guardedAt, needsGuard: false });
    if (match[1] === "configChanges") {
      for (const flag of match[2].split("|").filter(Boolean)) {
        uses.push({ key: `android:configChanges="${flag}"`, where, guardedAt, needsGuard: false });
      }
    }
  }
  if (isValues) {
    for (const match of text.matchAll(/<item\s+name="android:([\w]+)"/g)) {
      uses.push({
        key: `android:${match[1]}`,
        where: `${path}:${lineOf(match.index)}`,
        guardedAt,
        needsGuard: true,
      });
    }
  }
  return uses;
}

/** The rows of the API table: key and level, between the table's markers in the markdown. */
export function parseTable(markdown: string): Map<ApiKey, number> {
  const start = markdown.indexOf("<!-- api-table -->");
  const end = markdown.indexOf("<!-- /api-table -->");
  if (start < 0 || end < start)
    throw new Error(
      "the API table's markers <!-- api-table --> and <!-- /api-table --> are missing",
    );
  const table = new Map<ApiKey, number>();
  for (const row of markdown.slice(start, end).split("\n")) {
    const cells = /^\|\s*`([^`]+)`\s*\|\s*(\d+)\s*\|/.exec(row);
    if (cells) {
      if (table.has(cells[1])) throw new Error(`the API table lists ${cells[1]} twice`);
      table.set(cells[1], Number(cells[2]));
    }
  }
  return table;
}

/** What is wrong: unlisted uses, unguarded uses above minSdk, and rows nothing uses. */
export function problems(uses: Use[], table: Map<ApiKey, number>, minSdk: number): string[] {
  const found: string[] = [];
  const byKey = new Map<ApiKey, Use[]>();
  for (const use of uses) byKey.set(use.key, [...(byKey.get(use.key) ?? []), use]);
  for (const [key, at] of byKey) {
    const level = table.get(key);
    const places = [...new Set(at.map((use) => use.where))].join(", ");
    if (level === undefined) {
      found.push(
        `${key} (${places}) is not in the API table of docs/android.md: add it with the API level that added it, from its reference page`,
      );
      continue;
    }
    if (level <= minSdk) continue;
    for (const use of at) {
      if (use.needsGuard && use.guardedAt < level) {
        found.push(
          use.key.startsWith("android:")
            ? `${key} (${use.where}) needs API ${level}, above minSdk ${minSdk}: move it to a values-v${level} folder`
            : `${key} (${use.where}) needs API ${level}, above minSdk ${minSdk}, and is not inside an \`if (Build.VERSION.SDK_INT >= ${level})\` check (or \`&&\` after one)`,
        );
      }
    }
  }
  for (const key of table.keys()) {
    if (!byKey.has(key))
      found.push(
        `${key} is in the API table of docs/android.md, but nothing uses it: take its row out`,
      );
  }
  return found;
}

function classFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".class"))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** javap's reading of every class file under `dir`. */
function readClasses(dir: string): ClassFile[] {
  const files = classFiles(dir);
  if (files.length === 0) throw new Error(`no class files under ${dir}`);
  return parseJavap(
    execFileSync("javap", ["-c", "-l", "-p", "-s", ...files], {
      encoding: "utf8",
      maxBuffer: 64 << 20,
    }),
  );
}

function xmlFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".xml"))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * `node scripts/check_android_api.ts STANDINS APP [PATCHED SOURCE OFFSET]...`, from the
 * repository root: STANDINS and APP are class folders (the stand-ins, the app's own code);
 * each PATCHED class folder was compiled from SOURCE (a file in node_modules that a patch in
 * patches/ changes), whose line L is line L + OFFSET of the file compiled. The resources,
 * the manifest, the patches and minSdk are read from their places in the repository.
 */
function main(args: string[]): number {
  const [standins, app, ...rest] = args;
  if (!standins || !app || rest.length % 3 !== 0) {
    console.error("usage: check_android_api.ts STANDINS APP [PATCHED SOURCE OFFSET]...");
    return 2;
  }
  const minSdk = Number(
    /minSdkVersion\s*=\s*(\d+)/.exec(readFileSync("android/variables.gradle", "utf8"))?.[1],
  );
  if (!Number.isInteger(minSdk)) throw new Error("android/variables.gradle has no minSdkVersion");
  const known = new Map<string, ClassFile>();
  const remember = (classes: ClassFile[]) => {
    for (const cls of classes) known.set(cls.name, cls);
    return classes;
  };
  remember(readClasses(standins));
  const appRoot = "android/app/src/main/java";
  const units: CodeUnit[] = [
    {
      classes: remember(readClasses(app)),
      label: (cls, line) => `${join(appRoot, dirname(cls.name), cls.source ?? "?")}:${line ?? "?"}`,
      counts: () => true,
    },
  ];
  const added = new Map<string, Set<number>>();
  const patchDir = "patches";
  for (const name of readdirSync(patchDir).filter((file) => file.endsWith(".patch"))) {
    for (const [file, lines] of addedLines(readFileSync(join(patchDir, name), "utf8")))
      added.set(file, lines);
  }
  for (let i = 0; i < rest.length; i += 3) {
    const [dir, source, offsetText] = rest.slice(i, i + 3);
    const lines = added.get(source);
    if (!lines) throw new Error(`no patch in patches/ changes ${source}`);
    const offset = Number(offsetText);
    units.push({
      classes: remember(readClasses(dir)),
      label: (_cls, line) => `${source}:${line === undefined ? "?" : line + offset} (patched)`,
      counts: (cls, line) =>
        cls.source === basename(source) && line !== undefined && lines.has(line + offset),
    });
  }
  const uses = codeUses(units, known);
  const javaFiles = readdirSync(appRoot, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  for (const file of javaFiles)
    uses.push(...constantUses(file, readFileSync(file, "utf8"), () => true));
  for (let i = 0; i < rest.length; i += 3) {
    const source = rest[i + 1];
    const lines = added.get(source) ?? new Set<number>();
    uses.push(
      ...constantUses(
        source,
        readFileSync(source, "utf8"),
        (line) => lines.has(line),
        " (patched)",
      ),
    );
  }
  const res = "android/app/src/main/res";
  const manifest = "android/app/src/main/AndroidManifest.xml";
  for (const file of [...xmlFiles(res), manifest])
    uses.push(...xmlUses(relative(".", file), readFileSync(file, "utf8")));
  const table = parseTable(readFileSync("docs/android.md", "utf8"));
  const found = problems(uses, table, minSdk);
  for (const problem of found) console.error(`check_android_api: ${problem}`);
  if (found.length > 0) return 1;
  console.log(
    `check_android_api: ${new Set(uses.map((use) => use.key)).size} framework APIs and attributes, each in the table; those above minSdk ${minSdk} guarded`,
  );
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (error) {
    console.error(`check_android_api: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  }
}
