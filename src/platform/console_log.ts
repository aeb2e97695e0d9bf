/**
 * A log line as the console gets it: a copy that shares nothing with the texts it was
 * cut from. The console keeps the last thousand lines it was given, and a line made of
 * slices of a reply would keep the whole reply alive with it (a slice refers to its
 * parent string rather than copying it).
 */
export function consoleLine(line: string): string {
  return JSON.parse(JSON.stringify(line)) as string;
}
