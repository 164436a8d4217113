// The runtime's debug messages go through `debugPrint`; start-up replaces it with a sink that drops them.

/** The preference by which a developer turns the debug log on in one browser. */
export const DEBUG_LOG_KEY = 'debugLog';

type DebugPrinter = (message: string) => void;

let printer: DebugPrinter = (message) => console.debug(message);

export function debugPrint(message: unknown): void {
  printer(String(message));
}

export function setDebugPrinter(next: DebugPrinter): void {
  printer = next;
}

export function silenceDebugPrint(): void {
  printer = () => {};
}
