// Every class name that the app's stylesheets select, from every .css file under
// src/ (feature folders included), and each compound of classes a rule needs at
// once (".page.current"), so that a test can dress outside markup in all of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function stylesheetFiles(root = 'src'): string[] {
  return (readdirSync(root, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.css'))
    .map((file) => join(root, file))
    .sort();
}

/** Class lists, each one a value for a class attribute: every single class, then every compound. */
export function stylesheetClassLists(files = stylesheetFiles()): string[] {
  const lists = new Set<string>();
  const compounds = new Set<string>();
  for (const file of files) {
    const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // The text before each "{" is a selector list or an at-rule's prelude.
    for (const [, prelude] of css.matchAll(/([^{}]+)\{/g)) {
      if (prelude!.trim().startsWith('@')) continue;
      for (const compound of prelude!.split(/[\s,>+~()]+/)) {
        const classes = [...compound.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]!);
        for (const name of classes) lists.add(name);
        if (classes.length > 1) compounds.add(classes.join(' '));
      }
    }
  }
  return [...lists, ...compounds];
}
