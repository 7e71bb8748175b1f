// Each stand-in answers its request with every name the origin imports by it, so an upgrade of a
// library whose module starts to import one more fails here rather than as undefined in a bundle.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { standIns } from './leftOutParts';

const root = path.resolve(__dirname, '..', '..');

/**
 * The file is only parsed, never run or type-checked, so a library module can be read without
 * loading what it imports. A path that no longer exists throws here and fails the test.
 */
function sourceOf(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/**
 * An export with no `from` has no specifier and gives null, which matches no request.
 */
const specifier = (node: ts.ImportDeclaration | ts.ExportDeclaration) =>
  node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)
    ? node.moduleSpecifier.text
    : null;

/** The names a module imports or re-exports from `request` ("default"; "*" for all of them). */
function importedNames(file: string, request: string): string[] {
  const names: string[] = [];
  // Import and export declarations stand only at a module's top level, so its statements are
  // enough and no deeper walk is needed.
  for (const node of sourceOf(file).statements) {
    if (ts.isImportDeclaration(node) && specifier(node) === request) {
      const clause = node.importClause;
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      if (bindings && ts.isNamedImports(bindings)) {
        names.push(...bindings.elements.map((item) => (item.propertyName ?? item.name).text));
      }
    }
    if (ts.isExportDeclaration(node) && specifier(node) === request) {
      const clause = node.exportClause;
      // Both `export * from` (no clause) and `export * as ns from` (a clause that is not a list of
      // names) count as "*".
      if (!clause || !ts.isNamedExports(clause)) names.push('*');
      else names.push(...clause.elements.map((item) => (item.propertyName ?? item.name).text));
    }
  }
  return names;
}

/** The names a module exports. */
function exportedNames(file: string): string[] {
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) &&
    ts.getModifiers(node)?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
  for (const node of sourceOf(file).statements) {
    if (ts.isExportAssignment(node)) names.push('default');
    if (ts.isExportDeclaration(node) && node.exportClause && ts.isNamedExports(node.exportClause)) {
      names.push(...node.exportClause.elements.map((item) => item.name.text));
    }
    if (ts.isVariableStatement(node) && exported(node)) {
      for (const declaration of node.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
      }
    }
    if (ts.isFunctionDeclaration(node) && exported(node) && node.name) names.push(node.name.text);
  }
  return names;
}

test.each(standIns.map((part) => [`${part.origin.join('/')} -> ${part.request}`, part]))(
  '%s',
  (_name, { origin: [name, file], request, standIn }) => {
    const wanted = importedNames(path.join(root, 'node_modules', name, file), request);
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted).not.toContain('*');
    expect(exportedNames(standIn)).toEqual(expect.arrayContaining(wanted));
  },
);
