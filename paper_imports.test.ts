// The first chunk stays small only while every Paper import is rewritten to the component's own
// module: a name missing from the rewrite's table sends the import to Paper's package index,
// which evaluates every component at start-up. These checks fail when that happens.
import { transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

interface Mapping {
  path: string;
  name: string;
}

interface Table {
  name: string;
  mappings: Record<string, Mapping>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const table = require('./paper_imports') as Table;
const papersOwn = require('react-native-paper/lib/mappings.json') as Table;

const root = __dirname;

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter(keep);
}

// What ships: the app's own modules (not its tests or test support), and the date pickers,
// whose modules import Paper too.
const shipped = [
  join(root, 'index.ts'),
  ...filesUnder(
    join(root, 'src'),
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/src/testing/'),
  ),
  ...filesUnder(join(root, 'node_modules/react-native-paper-dates/lib/module'), (f) =>
    f.endsWith('.js'),
  ),
];

type Node = { type: string; [key: string]: unknown };

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

/** The package itself, or a path to its index: what the rewrite sends uncovered names to. */
function isPackageIndex(source: string): boolean {
  return (
    source === table.name ||
    /^react-native-paper\/(lib\/(module|commonjs)\/index(\.js)?|src(\/index(\.tsx)?)?)$/.test(
      source,
    )
  );
}

/** Each way the code reaches Paper's index after the rewrite. */
function uncoveredImports(code: string, typescript: boolean): string[] {
  const ast = parse(code, {
    sourceType: 'module',
    plugins: typescript ? ['typescript', 'jsx'] : ['jsx'],
  });
  const found: string[] = [];
  const visit = (node: Node, parent: Node | undefined): void => {
    if (node.type === 'ImportDeclaration' && (node.source as Node).value === table.name) {
      if (node.importKind === 'type') return;
      for (const spec of node.specifiers as Node[]) {
        if (spec.type !== 'ImportSpecifier') found.push(spec.type);
        else if (spec.importKind === 'type') continue;
        else {
          const name = (spec.imported as Node).name as string;
          if (!Object.hasOwn(table.mappings, name)) found.push(name);
        }
      }
      return;
    }
    // A require, a dynamic import or a re-export: the rewrite leaves each of them as it is.
    if (node.type === 'StringLiteral' && isPackageIndex(node.value as string)) {
      found.push(`${parent?.type} of '${node.value as string}'`);
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || key.endsWith('Comments')) continue;
      for (const child of Array.isArray(value) ? value : [value]) {
        if (isNode(child)) visit(child, node);
      }
    }
  };
  visit(ast.program as unknown as Node, undefined);
  return found;
}

describe('Paper imports', () => {
  test('every shipped import of Paper is one the rewrite covers', () => {
    const uncovered = shipped.flatMap((file) =>
      uncoveredImports(readFileSync(file, 'utf8'), /\.tsx?$/.test(file)).map(
        (what) => `${relative(root, file)}: ${what}`,
      ),
    );
    // A name listed here goes into paper_imports.js with the module that defines it.
    expect(uncovered).toEqual([]);
  });

  test.each<[string, string[]]>([
    ["import { Button, MD3LightTheme } from 'react-native-paper';", []],
    ["import type { MD3Theme } from 'react-native-paper';", []],
    ["import { type NotInTable, Text } from 'react-native-paper';", []],
    ["import { NotInTable } from 'react-native-paper';", ['NotInTable']],
    ["import Paper from 'react-native-paper';", ['ImportDefaultSpecifier']],
    ["import * as Paper from 'react-native-paper';", ['ImportNamespaceSpecifier']],
    [
      "export { Button } from 'react-native-paper';",
      ["ExportNamedDeclaration of 'react-native-paper'"],
    ],
    ["const paper = require('react-native-paper');", ["CallExpression of 'react-native-paper'"]],
    [
      "import { Button } from 'react-native-paper/src';",
      ["ImportDeclaration of 'react-native-paper/src'"],
    ],
  ])('the guard reads %s', (code, uncovered) => {
    expect(uncoveredImports(code, true)).toEqual(uncovered);
  });

  test('the build follows the table: each name comes from its own module', () => {
    const names = ['Button', 'Text', 'useTheme', 'PaperProvider', 'List', 'MD3LightTheme'];
    const result = transformSync(
      `import { ${names.join(', ')} } from 'react-native-paper';\nexport default [${names.join(', ')}];`,
      {
        filename: join(root, 'src/probe.ts'),
        cwd: root,
        root,
        caller: { name: 'metro' },
      },
    );
    const required = [...(result?.code ?? '').matchAll(/require\("([^"]+)"\)/g)]
      .map((m) => m[1])
      .filter((source) => source.startsWith(table.name));
    expect(required).toHaveLength(names.length);
    expect(required.filter(isPackageIndex)).toEqual([]);
  });

  // The entries this app adds to Paper's own table.
  const added = Object.entries(table.mappings).filter(
    ([name]) => !Object.hasOwn(papersOwn.mappings, name),
  );

  test.each(added)('%s maps to the module that exports it', (name, mapping) => {
    const mod = jest.requireActual<Record<string, unknown>>(`${table.name}/${mapping.path}`);
    expect(mapping.name).toBe(name);
    expect(mod[name]).toBeDefined();
  });
});
