/*
 * Parses three browser scripts with the TypeScript compiler and fails when one holds syntax newer
 * than ES5. `laterSyntax` walks the tree, matching nodes against `LATER_KINDS` and testing by hand
 * the forms whose node kind also occurs in ES5. A second group of tests feeds it small snippets,
 * so that an empty result for the real scripts means something.
 */
import { readFileSync } from "node:fs";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SCRIPTS = ["webview-check.js", "webview-update-texts.js", "webview-update.js"].map(
  (name) => ({
    name,
    text: readFileSync(new URL(`../../public/${name}`, import.meta.url), "utf8"),
  }),
);

/**
 * Kinds that prove later syntax by themselves. Operators such as `??` are listed as tokens because
 * the walk visits an expression's operator as a child node.
 */
const LATER_KINDS = new Map<ts.SyntaxKind, string>([
  [ts.SyntaxKind.ArrowFunction, "an arrow function"],
  [ts.SyntaxKind.ClassDeclaration, "a class"],
  [ts.SyntaxKind.ClassExpression, "a class"],
  [ts.SyntaxKind.TemplateExpression, "a template literal"],
  [ts.SyntaxKind.NoSubstitutionTemplateLiteral, "a template literal"],
  [ts.SyntaxKind.SpreadElement, "a spread"],
  [ts.SyntaxKind.SpreadAssignment, "a spread"],
  [ts.SyntaxKind.ShorthandPropertyAssignment, "a shorthand property"],
  [ts.SyntaxKind.ComputedPropertyName, "a computed property name"],
  [ts.SyntaxKind.ForOfStatement, "for…of"],
  [ts.SyntaxKind.ObjectBindingPattern, "destructuring"],
  [ts.SyntaxKind.ArrayBindingPattern, "destructuring"],
  [ts.SyntaxKind.AwaitExpression, "await"],
  [ts.SyntaxKind.YieldExpression, "yield"],
  [ts.SyntaxKind.BigIntLiteral, "a BigInt literal"],
  [ts.SyntaxKind.MethodDeclaration, "a method shorthand"],
  [ts.SyntaxKind.QuestionQuestionToken, "??"],
  [ts.SyntaxKind.QuestionQuestionEqualsToken, "??="],
  [ts.SyntaxKind.AsteriskAsteriskToken, "**"],
  [ts.SyntaxKind.QuestionDotToken, "?."],
  [ts.SyntaxKind.ImportDeclaration, "import"],
  [ts.SyntaxKind.ExportDeclaration, "export"],
]);

/** Syntax of ES2015 or later in the script, as "line: what". */
function laterSyntax(text: string): string[] {
  const file = ts.createSourceFile("webview-check.js", text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const report = (node: ts.Node, what: string) =>
    found.push(`${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}: ${what}`);
  const visit = (node: ts.Node) => {
    const kind = LATER_KINDS.get(node.kind);
    if (kind) report(node, kind);
    // The flag sits on the declaration list, so `for (let …)` is caught as well; `var` lists don't
    // carry it.
    if (ts.isVariableDeclarationList(node) && node.flags & ts.NodeFlags.BlockScoped) {
      report(node, "let or const");
    }
    // `new X` without parentheses has no arguments, hence the `?.`. Trailing commas in array and
    // object literals are ES5 and pass.
    if (
      (ts.isCallExpression(node) || ts.isNewExpression(node)) &&
      node.arguments?.hasTrailingComma
    ) {
      report(node, "a trailing comma in a call");
    }
    if (ts.isParameter(node) && (node.initializer || node.dotDotDotToken)) {
      report(node, "a default or rest parameter");
    }
    // The asterisk can't go in the table, since multiplication uses the same token.
    if (
      (ts.isFunctionDeclaration(node) || ts.isFunctionExpression(node)) &&
      (node.asteriskToken || node.modifiers?.some((m) => m.kind === ts.SyntaxKind.AsyncKeyword))
    ) {
      report(node, "a generator or async function");
    }
    // `forEachChild` stops at the first truthy result, so `visit` must return nothing.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe("the old-engine scripts", () => {
  it.each(SCRIPTS)("$name is written in ES5 syntax, so that an old engine runs it", ({ text }) => {
    expect(laterSyntax(text)).toEqual([]);
  });

  it.each([
    { name: "an arrow function", text: "var f = () => 1;" },
    { name: "let or const", text: "const a = 1;" },
    { name: "a trailing comma in a call", text: "f(1,\n2,\n);" },
    { name: "a template literal", text: "var s = `x`;" },
    { name: "a shorthand property", text: "var a = 1; var o = { a };" },
    { name: "a generator or async function", text: "var f = async function () {};" },
  ])("would notice $name", ({ name, text }) => {
    // Exactly one finding is expected, which is why the other snippets declare with `var`.
    expect(laterSyntax(text)).toEqual([expect.stringContaining(name)]);
  });
});
