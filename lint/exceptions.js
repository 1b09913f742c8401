/**
 * ESLint takes a rule's options from the last block that names the file, so
 * rules with exceptions cannot be stacked block by block. Each entry here says
 * for which files it holds; a block is made for every file that an exception
 * names, with exactly the entries that hold for it.
 *
 * entry: { option, except?: [file], only?: [file] }
 *   except: the files it does not hold for (its own writer, say)
 *   only:   the files it holds for alone (the first script's modules, say)
 */
function holdsFor(entry, file) {
  if (entry.only !== undefined && !entry.only.includes(file)) return false;
  return !(entry.except ?? []).includes(file);
}

function exceptionBlocks({ rule, files, ignores, entries, options }) {
  const named = [
    ...new Set(entries.flatMap((entry) => [...(entry.except ?? []), ...(entry.only ?? [])])),
  ];
  return [
    {
      files,
      ignores,
      rules: { [rule]: options(entries.filter((entry) => entry.only === undefined)) },
    },
    ...named.map((file) => ({
      files: [file],
      rules: { [rule]: options(entries.filter((entry) => holdsFor(entry, file))) },
    })),
  ];
}

/** `no-restricted-imports` options of the entries: their paths and their patterns. */
function importOptions(entries) {
  const options = entries.map((entry) => entry.option);
  return [
    "error",
    {
      paths: options.filter((option) => option.name !== undefined),
      patterns: options.filter((option) => option.group !== undefined),
    },
  ];
}

/** `no-restricted-syntax` options of the entries: their selectors with messages. */
function syntaxOptions(entries) {
  return ["error", ...entries.map((entry) => entry.option)];
}

module.exports = { exceptionBlocks, importOptions, syntaxOptions };
