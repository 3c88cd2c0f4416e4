import fs from 'node:fs';
import path from 'node:path';

// `icon="x"`, `icon={'x'}`, `icon: 'x'`, `selectedIcon: 'x'`, and both arms of a one-line
// ternary (`icon={offline ? 'wifi-off' : 'alert-circle-outline'}`).
const ICON_KEY =
  /\b(?:icon|\w+Icon)\s*(?:=\s*\{?|:)\s*(?:[^'"\n,;{}]*\?\s*)?['"]([a-z0-9-]+)['"](?:\s*:\s*['"]([a-z0-9-]+)['"])?/g;
// `<AppIcon … name="x" …>` (or a ternary), the props possibly on several lines.
const APP_ICON_NAME =
  /<AppIcon\b[^>]*?\bname=\{?(?:[^'"\n}]*\?\s*)?['"]([a-z0-9-]+)['"](?:\s*:\s*['"]([a-z0-9-]+)['"])?/g;

/**
 * The icon names a piece of source code writes out. Names in typed positions (`IconName`) are
 * also checked by the compiler; this catches those given to Paper's props, which take any text.
 */
export function iconNamesIn(source: string): string[] {
  const names = new Set<string>();
  for (const pattern of [ICON_KEY, APP_ICON_NAME]) {
    for (const match of source.matchAll(pattern)) {
      if (match[1]) names.add(match[1]);
      if (match[2]) names.add(match[2]);
    }
  }
  return [...names];
}

/** Source files of the app under the given folders, with the names each one uses. */
export function iconNamesInTree(
  root: string,
  dirs: readonly string[],
  skip: (file: string) => boolean = () => false,
): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const read = (full: string) => {
    if (!/\.(ts|tsx)$/.test(full) || skip(full)) return;
    const names = iconNamesIn(fs.readFileSync(full, 'utf8'));
    if (names.length > 0) found.set(path.relative(root, full), names);
  };
  // A folder is read whole; a file named in `dirs` alone.
  const walk = (dir: string) => {
    if (!fs.statSync(dir).isDirectory()) return read(dir);
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else read(full);
    }
  };
  for (const dir of dirs) walk(path.join(root, dir));
  return found;
}
