import fs from 'node:fs';
import path from 'node:path';

import allGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import ts from 'typescript';

import { materialGlyphs } from '@/widget/material_glyphs';
import { paperNames } from '@/widget/material_icon';

const full: Record<string, number> = allGlyphs;

function sourceFiles(dir: string, pattern: RegExp): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(dir, name));
}

// Where an icon's name is written: a JSX attribute or an object member of one of these names
// (Paper's compiled components pass their props as object literals).
const iconKeys = new Set(['name', 'icon', 'icons']);

/** Every string written as an icon name in a file: literals, branches of a choice, tuples. */
function iconNames(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const names: string[] = [];
  const literals = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node)) names.push(node.text);
    // A call's arguments are not the name it gives (`name: r.text('name')`).
    if (!ts.isCallExpression(node)) ts.forEachChild(node, literals);
  };
  const visit = (node: ts.Node) => {
    if (
      (ts.isJsxAttribute(node) || ts.isPropertyAssignment(node)) &&
      iconKeys.has(node.name.getText(source)) &&
      node.initializer
    ) {
      literals(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

const drawn = (name: string) => paperNames[name] ?? name;

describe('the Material Icons subset', () => {
  it('holds the glyphs of the whole set, unchanged', () => {
    for (const [name, code] of Object.entries(materialGlyphs))
      expect([name, full[name]]).toEqual([name, code]);
  });

  it.each([
    ['the app', sourceFiles(path.join(__dirname, '..'), /\.tsx?$/)],
    [
      'Paper',
      sourceFiles(path.dirname(require.resolve('react-native-paper/lib/module/index.js')), /\.js$/),
    ],
  ])('draws every name %s asks for that the whole set draws', (_, files) => {
    expect(files.length).toBeGreaterThan(10);
    const asked = new Set(files.flatMap(iconNames).map(drawn));
    const missing = [...asked].filter((name) => name in full && !(name in materialGlyphs));
    expect(missing).toEqual([]);
  });

  it('draws every name Paper is given in place of its own', () => {
    for (const name of Object.values(paperNames)) expect(materialGlyphs).toHaveProperty([name]);
  });
});
