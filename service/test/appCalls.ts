// Finds the service requests the app makes, by reading its sources: every call of a client's
// get/post/put/delete whose address is a service path, following the path through constants,
// apiPath templates, serviceAddress and the app's own helpers that take a path and pass it on.
// Every endpoint named in the sources must end up in such a call (its name may also label an
// error); one the reader cannot follow is reported, so a new way of calling the service fails
// loudly instead of going unseen.
import ts from 'typescript';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export type AppCall = { method: string; path: string; where: string };
export type AppCalls = { calls: AppCall[]; unresolved: string[] };

const METHODS = new Set(['get', 'post', 'put', 'delete']);
// A service path as the app writes it: relative to the base address, no spaces.
const SERVICE_PATH = /^\/?(v2\/)?(user|data)\/[A-Za-z0-9]+[^\s]*$/;
const ENDPOINT = /^\/?((v2\/)?(user|data)\/[A-Za-z0-9]+)/;
// Requests go through the service client or the plain one, whatever a module calls it.
const CLIENT = /client$/i;
// What an interpolated piece of a path stands for.
const PIECE = '{}';

type FunctionLike = ts.FunctionDeclaration | ts.ArrowFunction | ts.FunctionExpression;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const nameOf = (node: ts.Node): string | undefined => {
  if (ts.isFunctionDeclaration(node) && node.name) return node.name.text;
  if ((ts.isArrowFunction(node) || ts.isFunctionExpression(node)) && ts.isVariableDeclaration(node.parent)) {
    return ts.isIdentifier(node.parent.name) ? node.parent.name.text : undefined;
  }
  return undefined;
};

const enclosingFunction = (node: ts.Node): FunctionLike | undefined => {
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isFunctionDeclaration(at) || ts.isArrowFunction(at) || ts.isFunctionExpression(at)) return at;
  }
  return undefined;
};

export function findAppCalls(srcDir: string): AppCalls {
  const files = sourceFiles(srcDir).map((file) =>
    ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true),
  );
  const functions = new Map<string, FunctionLike[]>();
  const constants = new Map<string, ts.VariableDeclaration[]>();
  const callsByName = new Map<string, ts.CallExpression[]>();
  const requests: ts.CallExpression[] = [];
  const literals: ts.Node[] = [];

  const visit = (node: ts.Node) => {
    const name = nameOf(node);
    if (name) functions.set(name, [...(functions.get(name) ?? []), node as FunctionLike]);
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      constants.set(node.name.text, [...(constants.get(node.name.text) ?? []), node]);
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (ts.isIdentifier(callee)) callsByName.set(callee.text, [...(callsByName.get(callee.text) ?? []), node]);
      if (
        ts.isPropertyAccessExpression(callee) &&
        METHODS.has(callee.name.text) &&
        CLIENT.test(callee.expression.getText()) &&
        node.arguments.length > 0
      ) {
        requests.push(node);
      }
    }
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && SERVICE_PATH.test(node.text)) {
      literals.push(node);
    }
    if (ts.isTemplateExpression(node) && SERVICE_PATH.test(`${node.head.text}${PIECE}`)) literals.push(node);
    ts.forEachChild(node, visit);
  };
  files.forEach(visit);

  const used = new Set<ts.Node>();
  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    return `${relative(srcDir, file.fileName)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  };

  // The texts an expression may stand for; null when it depends on something only known at run time.
  const valuesOf = (expr: ts.Expression, depth = 0): string[] | null => {
    if (depth > 8) return null;
    if (ts.isParenthesizedExpression(expr) || ts.isAsExpression(expr)) return valuesOf(expr.expression, depth + 1);
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) {
      used.add(expr);
      return [expr.text];
    }
    if (ts.isTemplateExpression(expr) || ts.isTaggedTemplateExpression(expr)) {
      const template = ts.isTaggedTemplateExpression(expr) ? expr.template : expr;
      used.add(template);
      if (ts.isNoSubstitutionTemplateLiteral(template)) return [template.text];
      let texts = [template.head.text];
      for (const span of template.templateSpans) {
        const pieces = ts.isTaggedTemplateExpression(expr) ? null : valuesOf(span.expression, depth + 1);
        texts = texts.flatMap((text) => (pieces ?? [PIECE]).map((piece) => `${text}${piece}${span.literal.text}`));
      }
      return texts;
    }
    if (ts.isConditionalExpression(expr)) {
      const both = [valuesOf(expr.whenTrue, depth + 1), valuesOf(expr.whenFalse, depth + 1)];
      return both.some((values) => values === null) ? null : (both.flat() as string[]);
    }
    if (ts.isIdentifier(expr)) {
      const found = declarationsOf(expr).map((init) => valuesOf(init, depth + 1));
      return found.length > 0 && found.every((values) => values !== null) ? (found.flat() as string[]) : null;
    }
    if (ts.isCallExpression(expr) && ts.isIdentifier(expr.expression)) {
      // serviceAddress(path) and helpers that build a path: what their returns may give.
      if (expr.expression.text === 'serviceAddress' && expr.arguments[0]) return valuesOf(expr.arguments[0], depth + 1);
      const returns = (functions.get(expr.expression.text) ?? []).flatMap((fn) => returnedOf(fn));
      if (returns.length === 0) return null;
      const values = returns.map((value) => valuesOf(value, depth + 1));
      return values.every((v) => v !== null) ? (values.flat() as string[]) : null;
    }
    return null;
  };

  // The constant a name refers to: declared in a scope around it, else exported by another module.
  const declarationsOf = (name: ts.Identifier): ts.Expression[] => {
    const all = constants.get(name.text) ?? [];
    const file = name.getSourceFile();
    const local = all.filter((declaration) => {
      if (declaration.getSourceFile() !== file) return false;
      const scope = enclosingFunction(declaration);
      return !scope || (scope.pos <= name.pos && name.end <= scope.end);
    });
    const chosen = local.length > 0 ? local : all.filter((declaration) => declaration.getSourceFile() !== file);
    return chosen.flatMap((declaration) => (declaration.initializer ? [declaration.initializer] : []));
  };

  const returnedOf = (fn: FunctionLike): ts.Expression[] => {
    if (!ts.isBlock(fn.body ?? fn)) return fn.body && !ts.isBlock(fn.body) ? [fn.body] : [];
    const found: ts.Expression[] = [];
    const walk = (node: ts.Node) => {
      if (node !== fn && (ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node)))
        return;
      if (ts.isReturnStatement(node) && node.expression) found.push(node.expression);
      ts.forEachChild(node, walk);
    };
    walk(fn);
    return found;
  };

  const calls: AppCall[] = [];
  // An address given to a request, or to a helper that passes one of its parameters on to a request.
  const follow = (address: ts.Expression, method: string, seen: Set<ts.Node>) => {
    if (seen.has(address)) return;
    seen.add(address);
    const target = ts.isParenthesizedExpression(address) ? address.expression : address;
    const fn = enclosingFunction(target);
    const param = ts.isIdentifier(target)
      ? fn?.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === target.text)
      : -1;
    if (fn && param !== undefined && param >= 0) {
      const name = nameOf(fn);
      for (const call of name ? (callsByName.get(name) ?? []) : []) {
        const argument = call.arguments[param];
        if (argument) follow(argument, method, seen);
      }
      return;
    }
    for (const path of valuesOf(target) ?? []) {
      if (SERVICE_PATH.test(path)) calls.push({ method: method.toUpperCase(), path, where: where(target) });
    }
  };
  for (const request of requests) {
    follow(request.arguments[0], (request.expression as ts.PropertyAccessExpression).name.text, new Set());
  }
  const endpointOf = (path: string) => ENDPOINT.exec(path)?.[1];
  const called = new Set(calls.map((call) => endpointOf(call.path)));
  const unresolved = literals
    .filter((node) => !used.has(node))
    .filter((node) => {
      const text = ts.isTemplateExpression(node) ? node.head.text : (node as ts.StringLiteral).text;
      return !called.has(endpointOf(text));
    })
    .map((node) => `${where(node)} ${node.getText()}`);
  return { calls, unresolved };
}
