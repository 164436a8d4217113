// The bundler's own failure as a publisher reads it: the lines that say what went wrong, once each,
// without the wrapping "Build failed" lines, plugin labels or stack frames.

export function bundlerFailureLines(message: string): string[] {
  const lines = message
    // The bundler's native part appends a backtrace of its own.
    .split(/\n\s*Stack backtrace:\s*\n/)[0]
    ?.split('\n')
    .map((line) => line.trim())
    .filter(
      (line) =>
        line !== '' &&
        !/^at /.test(line) &&
        !/^(Error: )?Build failed with \d+ errors?:?$/.test(line) &&
        !/^\[plugin [^\]]+\]$/.test(line),
    );
  // The offline precache's limit speaks of a setting of ours: say what it means for the project.
  const oversized = (lines ?? []).findIndex((line) => line.includes('maximumFileSizeToCacheInBytes'));
  if (oversized >= 0) {
    const files = (lines ?? []).filter((line) => /^- .+ is [\d.]+ [kMG]?B/.test(line));
    return [
      "a script of the app is over the 4 MiB the installed app keeps offline: shorten the project's track lists or texts",
      ...files.map((line) => line.replace(/, and won't be precached\.$/, '')),
    ];
  }
  const unique = [...new Set(lines ?? [])];
  return unique.length > 0 ? unique : ['the bundler gave no reason'];
}
