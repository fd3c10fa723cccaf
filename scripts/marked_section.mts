import fs from 'node:fs';
import * as prettier from 'prettier';

/**
 * Replaces what stands between `<!-- NAME -->` and `<!-- /NAME -->` in a Markdown file, formatted
 * as the repository formats it: how a bench puts its current figures into the documents.
 */
export async function replaceMarkedSection(
  file: string,
  name: string,
  body: string,
): Promise<void> {
  const start = `<!-- ${name} -->`;
  const end = `<!-- /${name} -->`;
  const text = fs.readFileSync(file, 'utf8');
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${file} lacks the ${start} markers`);
  const updated = `${text.slice(0, from)}${start}\n\n${body}\n\n${end}${text.slice(to + end.length)}`;
  const options = (await prettier.resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await prettier.format(updated, { ...options, filepath: file }));
}
