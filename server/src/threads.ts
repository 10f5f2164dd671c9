/**
 * The first code of a thread that runs the module `name` next to `from` (a module's
 * import.meta.url). Run from TypeScript sources (as the server is), it loads them the way this
 * thread does, since a thread does not inherit the loader it was started with; null when the
 * sources run under another loader.
 */
export function threadBoot(from: string, name: string): string | null {
  const ts = from.endsWith('.ts');
  const entry = JSON.stringify(new URL(`./${name}${ts ? '.ts' : '.js'}`, from).href);
  if (!ts) return `import(${entry})`;
  try {
    return `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((t) => { t.register(); return import(${entry}); })`;
  } catch {
    return null;
  }
}
