/** One plain line of the debug log per event: no level, no time stamp. */
export type Logger = (line: string) => void;

/** `text` as one log line: each line break, with the spaces around it, becomes one space. */
export function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, " ");
}

/** The debug log of a running app: the browser console (logcat on a device). */
export const consoleLogger: Logger = (line) => {
  console.log(line);
};

/** A logger that keeps its lines, for tests and for code that wants to read them back. */
export function memoryLogger(): Logger & { lines: string[] } {
  const lines: string[] = [];
  const log = ((line: string) => {
    lines.push(line);
  }) as Logger & { lines: string[] };
  log.lines = lines;
  return log;
}
