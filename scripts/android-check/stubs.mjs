// Builds the compile-time stubs of the Android and AndroidX members the kit uses, from the member
// lists in api/ (the one-member-per-line form of the platform's and AndroidX's published API
// files), with their nullness (as androidx.annotation's Nullable and NonNull, which Kotlin reads as
// it reads the real jars) and their deprecations. Every method body throws: the stubs are for
// compiling, never for running.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

const HIDDEN = "androidstub.Hidden";

/** Drops annotations, keeping nullness as a `?` (nullable) or `!` (unknown) suffix. */
function stripAnnotations(text, format) {
  let out = "";
  let i = 0;
  let pendingNullness = "";
  while (i < text.length) {
    if (text[i] === "@" && !text.startsWith("@interface ", i)) {
      let j = i + 1;
      while (j < text.length && /[\w.]/.test(text[j])) j++;
      const name = text
        .slice(i + 1, j)
        .split(".")
        .pop();
      if (text[j] === "(") {
        let depth = 0;
        for (; j < text.length; j++) {
          if (text[j] === "(") depth++;
          else if (text[j] === ")" && --depth === 0) {
            j++;
            break;
          }
        }
      }
      if (format === 2 && name === "Nullable") pendingNullness = "?";
      if (format === 2 && name === "NonNull") pendingNullness = "#";
      i = j;
      while (text[i] === " ") i++;
      continue;
    }
    if (pendingNullness) {
      // An annotation before the modifiers is the return type's: skip them.
      const modifiers = text
        .slice(i)
        .match(/^((?:public|protected|static|final|abstract|default|synchronized) )+/);
      if (modifiers) {
        out += modifiers[0];
        i += modifiers[0].length;
      }
      // A method's type parameters come before its return type.
      if (text[i] === "<") {
        let depth = 0;
        let j = i;
        for (; j < text.length; j++) {
          if (text[j] === "<") depth++;
          else if (text[j] === ">" && --depth === 0) break;
        }
        out += `${text.slice(i, j + 1)} `;
        i = j + 1;
        while (text[i] === " ") i++;
      }
      // The annotated type runs to the next top-level space, comma or parenthesis.
      let j = i;
      let depth = 0;
      while (j < text.length) {
        const c = text[j];
        if (c === "<") depth++;
        else if (c === ">") depth--;
        else if (depth === 0 && /[ ,()]/.test(c)) break;
        j++;
      }
      out += text.slice(i, j) + pendingNullness;
      pendingNullness = "";
      i = j;
      continue;
    }
    out += text[i++];
  }
  return out;
}

/** Splits at top-level commas (outside <>). */
function splitTop(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "<") depth++;
    else if (text[i] === ">") depth--;
    else if (text[i] === "," && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  if (text.slice(start).trim()) parts.push(text.slice(start).trim());
  return parts;
}

/** "a.B c.D<e.F>" (the lists' form) as "a.B, c.D<e.F>". */
function splitTypes(text) {
  const types = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === "<") depth++;
    else if (text[i] === ">") depth--;
    else if (text[i] === " " && depth === 0) {
      types.push(text.slice(start, i));
      start = i + 1;
    }
  }
  types.push(text.slice(start));
  return types.filter(Boolean).join(", ");
}

const PRIMITIVES = new Set([
  "int",
  "long",
  "boolean",
  "float",
  "double",
  "void",
  "byte",
  "char",
  "short",
]);

/**
 * A type of the list as Java, with its nullness: "nullable", "nonnull" or "platform". In the 4.0
 * form a bare reference type is non-null and `!` marks a platform type; in the 2.0 form (the
 * platform's) a bare type is a platform type and the annotations say the rest.
 */
function javaType(type, format) {
  let nullness = "platform";
  let core = type.trim();
  const last = core.at(-1);
  if (last === "?") nullness = "nullable";
  else if (last === "#") nullness = "nonnull";
  else if (last === "!") nullness = "platform";
  else if (format === 4) nullness = "nonnull";
  core = core.replace(/(?<=[\w\]>])[?!#](?=[\s,>[\].]|$)/g, "");
  if (PRIMITIVES.has(core)) nullness = "primitive";
  return { java: core.replace(/\.\.\.$/, "..."), nullness };
}

const nullnessAnnotation = {
  nullable: "@androidx.annotation.Nullable ",
  nonnull: "@androidx.annotation.NonNull ",
};

function javaParams(params, format) {
  return splitTop(params).map((param, index) => {
    const words = param.replace(/^optional\s+/, "").split(/\s+/);
    // A name follows the type in the lists of Kotlin sources ("int left"); the type may hold spaces only inside <>.
    const type =
      words.length > 1 && /^[a-z]\w*$/.test(words.at(-1)) && !PRIMITIVES.has(words.at(-1))
        ? words.slice(0, -1).join(" ")
        : words.join(" ");
    const name = type === words.join(" ") ? `p${index}` : words.at(-1);
    const { java, nullness } = javaType(type, format);
    return { java, nullness, name, optional: param.startsWith("optional ") };
  });
}

/** A value that is not a compile-time constant, so nothing is folded from a stub. */
const defaultValue = (java) =>
  ({
    boolean: "Boolean.valueOf(false)",
    int: "Integer.valueOf(0)",
    long: "Long.valueOf(0L)",
    float: "Float.valueOf(0f)",
  })[java] ?? "null";

/** Parses one list file into classes: { pkg, name (Outer.Inner), header parts, members }. */
export function parseList(text, file) {
  const format = /Signature format: 2\./.test(text) ? 2 : 4;
  const classes = [];
  let pkg = null;
  let current = null;
  let source = null;
  for (const [index, raw] of text.split("\n").entries()) {
    const where = `${file}:${index + 1}`;
    const line = raw.trim();
    if (!line) continue;
    if (line.startsWith("//")) {
      if (line.startsWith("// source:")) source = line.slice("// source:".length).trim();
      continue;
    }
    const packageMatch = line.match(/^package ([\w.]+) \{$/);
    if (packageMatch) {
      pkg = packageMatch[1];
      continue;
    }
    if (line === "}") {
      if (current) {
        classes.push(current);
        current = null;
      } else pkg = null;
      continue;
    }
    const [body, comment = ""] = line.split(/\s*\/\/\s*/, 2);
    const clean = stripAnnotations(body, format).replace(/\s+/g, " ").trim();
    if (!current) {
      const m = clean.match(
        /^(public |protected )?((?:static |abstract |final |sealed )*)(class|interface|@interface|enum) ([\w.]+)(<.+?>)?( extends ([^{]+?))?( implements ([^{]+?))? \{$/,
      );
      if (!m || !pkg) throw new Error(`${where}: not a class line: ${line}`);
      if (!source) throw new Error(`${where}: ${m[4]} has no "// source:" line before it`);
      current = {
        pkg,
        name: m[4],
        modifiers: m[2].trim().split(" ").filter(Boolean),
        kind: m[3],
        typeParams: m[5] ?? "",
        extends: m[7]?.trim(),
        implements: m[9]?.trim(),
        members: [],
        source,
        format,
        where,
      };
      source = null;
      continue;
    }
    const member = clean.replace(/;$/, "");
    const deprecated = /@Deprecated\b/.test(body);
    const kotlin = comment.match(/^kotlin: (extension )?(\w+)$/);
    if (member.startsWith("ctor ")) {
      const m = member.match(/^ctor (public |protected )([\w.]+)\((.*)\)( throws [\w., ]+)?$/);
      if (!m) throw new Error(`${where}: not a constructor: ${line}`);
      current.members.push({
        kind: "ctor",
        visibility: m[1].trim(),
        params: javaParams(m[3], format),
      });
    } else if (member.startsWith("method ")) {
      const m = member.match(
        /^method (public |protected )((?:static |abstract |final |default |inline |synchronized |native )*)(<.+?> )?(.+?) (\w+)\((.*?)\)( throws [\w., ]+)?$/,
      );
      if (!m) throw new Error(`${where}: not a method: ${line}`);
      current.members.push({
        kind: "method",
        visibility: m[1].trim(),
        modifiers: m[2].trim().split(" ").filter(Boolean),
        typeParams: m[3]?.trim() ?? "",
        returns: javaType(m[4], format),
        name: m[5],
        params: javaParams(m[6], format),
        throws: m[7]?.trim() ?? "",
        kotlin: kotlin && { extension: Boolean(kotlin[1]), name: kotlin[2] },
        deprecated,
      });
    } else if (member.startsWith("field ")) {
      const m = member.match(
        /^field (public |protected )((?:static |final |volatile |transient )*)(.+?) (\w+)( = (.+))?$/,
      );
      if (!m) throw new Error(`${where}: not a field: ${line}`);
      current.members.push({
        kind: "field",
        visibility: m[1].trim(),
        modifiers: m[2].trim().split(" ").filter(Boolean),
        type: javaType(m[3], format),
        name: m[4],
        value: m[6],
        deprecated,
      });
    } else {
      throw new Error(`${where}: not a member: ${line}`);
    }
  }
  return classes;
}

const stubTypes = new Set();

function javaMember(cls, member, simpleName) {
  const isInterface = cls.kind === "interface" || cls.kind === "@interface";
  if (member.kind === "field") {
    const init =
      member.value ??
      (member.modifiers.includes("final") ? defaultValue(member.type.java) : undefined);
    const value =
      init === undefined
        ? ""
        : ` = ${/^-?\d+$/.test(init) && member.type.java === "long" ? `${init}L` : init}`;
    return `  ${member.deprecated ? "@Deprecated " : ""}${member.visibility} ${member.modifiers.join(" ")} ${nullnessAnnotation[member.type.nullness] ?? ""}${member.type.java} ${member.name}${value};`;
  }
  const params = member.params
    .map((p) => `${nullnessAnnotation[p.nullness] ?? ""}${p.java} ${p.name}`)
    .join(", ");
  if (member.kind === "ctor") {
    const superCall = cls.extendsStub ? `super((${HIDDEN}) null); ` : "";
    return `  ${member.visibility} ${simpleName}(${params}) { ${superCall}throw new RuntimeException("Stub!"); }`;
  }
  const mods = member.modifiers.filter((m) => m !== "inline" && m !== "default");
  const abstract =
    mods.includes("abstract") ||
    (isInterface && !mods.includes("static") && !member.modifiers.includes("default"));
  const prefix = isInterface && !abstract && !mods.includes("static") ? "default " : "";
  const body = abstract ? ";" : ` { throw new RuntimeException("Stub!"); }`;
  const kept = mods.filter((m) => !(isInterface && m === "abstract"));
  return `  ${member.deprecated ? "@Deprecated " : ""}${member.visibility} ${prefix}${kept.join(" ")} ${member.typeParams} ${nullnessAnnotation[member.returns.nullness] ?? ""}${member.returns.java} ${member.name}(${params}) ${member.throws}${body}`;
}

function javaClass(cls, nestedOf) {
  const simpleName = cls.name.split(".").pop();
  const header = [
    "public",
    ...cls.modifiers.filter((m) => nestedOf || m !== "static"),
    cls.kind,
    `${simpleName}${cls.typeParams}`,
    cls.extends
      ? `extends ${cls.kind === "interface" ? splitTypes(cls.extends) : cls.extends}`
      : "",
    cls.implements
      ? `${cls.kind === "interface" ? "extends" : "implements"} ${splitTypes(cls.implements)}`
      : "",
  ]
    .filter(Boolean)
    .join(" ");
  const lines = [`${header} {`];
  if (cls.kind === "class") {
    const superCall = cls.extendsStub ? `super(h); ` : "";
    lines.push(`  protected ${simpleName}(${HIDDEN} h) { ${superCall}}`);
  }
  for (const member of cls.members) lines.push(javaMember(cls, member, simpleName));
  for (const nested of cls.nested ?? []) lines.push(javaClass(nested, cls));
  lines.push("}");
  return lines.join("\n");
}

const kotlinType = (t) =>
  ({
    int: "Int",
    long: "Long",
    boolean: "Boolean",
    float: "Float",
    double: "Double",
    void: "Unit",
    String: "String",
  })[t.java] ?? t.java.replace(/^java\.lang\.String$/, "String");

/** A facade of Kotlin top-level functions (members marked "// kotlin: ..."), as Kotlin source. */
function kotlinFacade(cls) {
  const lines = [`@file:JvmName("${cls.name}")`, `package ${cls.pkg}`, ""];
  for (const member of cls.members) {
    if (!member.kotlin)
      throw new Error(`${cls.where}: every member of a Kotlin facade needs "// kotlin: ..."`);
    const [receiver, ...rest] = member.kotlin.extension ? member.params : [null, ...member.params];
    const params = rest
      .map(
        (p) =>
          `${p.name}: ${kotlinType(p)}${p.nullness === "nullable" ? "?" : ""}${p.optional ? " = TODO()" : ""}`,
      )
      .join(", ");
    const jvmName = member.kotlin.name === member.name ? "" : `@JvmName("${member.name}") `;
    const inline = member.modifiers.includes("inline") ? "inline " : "";
    const on = receiver ? `${kotlinType(receiver)}.` : "";
    lines.push(
      `${jvmName}${inline}fun ${on}${member.kotlin.name}(${params}): ${kotlinType(member.returns)} = TODO()`,
    );
  }
  return `${lines.join("\n")}\n`;
}

/** The library's R, from its resource files, as the Android build makes it. */
function resourceClass(resDir, rPackage) {
  const kinds = new Map();
  let next = 0x7f010000;
  for (const file of readdirSync(join(resDir, "values"))) {
    const xml = readFileSync(join(resDir, "values", file), "utf8");
    for (const [, tag, name] of xml.matchAll(/<(string|style|color|dimen)\s+name="([^"]+)"/g)) {
      const kind = kinds.get(tag) ?? [];
      kind.push(name.replaceAll(".", "_"));
      kinds.set(tag, kind);
    }
  }
  const r = [`package ${rPackage};`, "public final class R {"];
  for (const [kind, names] of kinds) {
    r.push(`  public static final class ${kind} {`);
    for (const name of names) r.push(`    public static final int ${name} = ${next++};`);
    r.push("  }");
  }
  r.push("}");
  return r.join("\n");
}

const ANNOTATIONS = {
  "androidx/annotation/Nullable.java":
    "package androidx.annotation;\n@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)\npublic @interface Nullable {}\n",
  "androidx/annotation/NonNull.java":
    "package androidx.annotation;\n@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)\npublic @interface NonNull {}\n",
  // androidx.annotation 1.x: thread annotations, source-retained as the library declares them.
  "androidx/annotation/MainThread.java":
    "package androidx.annotation;\n@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)\npublic @interface MainThread {}\n",
  "androidx/annotation/AnyThread.java":
    "package androidx.annotation;\n@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)\npublic @interface AnyThread {}\n",
  "androidstub/Hidden.java":
    "package androidstub;\npublic final class Hidden { private Hidden() {} }\n",
};

/** Java and Kotlin stub sources from every list of [apiDir], keyed by relative path. */
export function stubSources(apiDir, resDir, rPackage) {
  const classes = readdirSync(apiDir)
    .filter((f) => f.endsWith(".txt"))
    .sort()
    .flatMap((f) => parseList(readFileSync(join(apiDir, f), "utf8"), f))
    // org.json is Android's own, from Debian's package; its list is for the check's scan.
    .filter((c) => c.pkg !== "org.json");
  const byName = new Map(classes.map((c) => [`${c.pkg}.${c.name}`, c]));
  for (const cls of classes) {
    stubTypes.add(`${cls.pkg}.${cls.name}`);
    const base = cls.extends?.replace(/<.*$/, "");
    cls.extendsStub = Boolean(base && byName.has(base));
    if (base && !cls.extendsStub && !base.startsWith("java.")) {
      throw new Error(`${cls.where}: ${cls.name} extends ${base}, which no list declares`);
    }
  }
  const java = { ...ANNOTATIONS };
  const kotlin = {};
  for (const cls of classes) {
    if (cls.name.includes(".")) {
      const outer = byName.get(`${cls.pkg}.${cls.name.slice(0, cls.name.lastIndexOf("."))}`);
      if (!outer) throw new Error(`${cls.where}: ${cls.name} has no outer class in the lists`);
      outer.nested = [...(outer.nested ?? []), cls];
      continue;
    }
    const path = `${cls.pkg.replaceAll(".", "/")}/${cls.name}`;
    if (cls.members.some((m) => m.kotlin)) kotlin[`${path}.kt`] = kotlinFacade(cls);
  }
  for (const cls of classes) {
    if (cls.name.includes(".") || cls.members.some((m) => m.kotlin)) continue;
    const path = `${cls.pkg.replaceAll(".", "/")}/${cls.name}.java`;
    java[path] = `package ${cls.pkg};\n${javaClass(cls, null)}\n`;
  }
  java[`${rPackage.replaceAll(".", "/")}/R.java`] = resourceClass(resDir, rPackage);
  return { java, kotlin };
}

function writeAll(dir, files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return Object.keys(files).map((p) => join(dir, p));
}

/**
 * The stub jar for the lists of [apiDir], built once per content of the lists, the resources and
 * this file, and kept in [cacheDir].
 */
export function stubJar({ apiDir, resDir, rPackage, cacheDir, kotlinc, generator }) {
  const hash = createHash("sha256");
  for (const dir of [apiDir, join(resDir, "values")]) {
    for (const f of readdirSync(dir).sort()) hash.update(f).update(readFileSync(join(dir, f)));
  }
  hash
    .update(readFileSync(generator))
    .update(readFileSync(join(dirname(kotlinc), "..", "build.txt")));
  const key = hash.digest("hex").slice(0, 16);
  const jar = join(cacheDir, `android-stubs-${key}.jar`);
  if (existsSync(jar)) return { jar, cached: true };
  const work = join(cacheDir, `work-${key}`);
  rmSync(work, { recursive: true, force: true });
  const { java, kotlin } = stubSources(apiDir, resDir, rPackage);
  const javaFiles = writeAll(join(work, "java"), java);
  const classes = join(work, "classes");
  execFileSync(
    "javac",
    ["-nowarn", "-encoding", "UTF-8", "--release", "11", "-d", classes, ...javaFiles],
    {
      stdio: ["ignore", "inherit", "inherit"],
    },
  );
  const kotlinFiles = writeAll(join(work, "kotlin"), kotlin);
  if (kotlinFiles.length > 0) {
    execFileSync(kotlinc, ["-nowarn", "-cp", classes, "-d", classes, ...kotlinFiles], {
      stdio: ["ignore", "inherit", "inherit"],
    });
  }
  execFileSync("jar", ["cf", jar, "-C", classes, "."]);
  rmSync(work, { recursive: true, force: true });
  return { jar, cached: false };
}
