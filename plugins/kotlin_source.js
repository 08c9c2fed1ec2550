// Small edits of the Kotlin sources that prebuild generates, shared by the plugins that add code
// to MainActivity. Each edit finds its place by a pattern and fails the build when it is missing:
// an app built without the code would lose a protection without a word.

/** `contents` with each of `imports` that it lacks added after its package line. */
function withImports(contents, imports, who) {
  const missing = imports.filter((line) => !contents.includes(line));
  if (missing.length === 0) return contents;
  const packageLine = /^package [\w.]+[ \t]*$/m.exec(contents);
  if (!packageLine) throw new Error(`${who}: MainActivity.kt has no package line`);
  const at = packageLine.index + packageLine[0].length;
  return `${contents.slice(0, at)}\n\n${missing.join('\n')}${contents.slice(at)}`;
}

/**
 * `contents` with `code` put on the lines before (`before: true`) or after the activity's
 * `super.onCreate(...)` call.
 */
function aroundSuperOnCreate(contents, options) {
  const call = /^[ \t]*super\.onCreate\([^)\n]*\)[ \t]*$/m.exec(contents);
  if (!call) throw new Error(`${options.who}: MainActivity.kt has no super.onCreate call`);
  const at = options.before ? call.index : call.index + call[0].length;
  const inserted = options.before ? `${options.code}\n` : `\n${options.code}`;
  return `${contents.slice(0, at)}${inserted}${contents.slice(at)}`;
}

module.exports = { withImports, aroundSuperOnCreate };
