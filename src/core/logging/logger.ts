// The one leveled logger. It prints only in development builds; tests may point it elsewhere.

export type LogLevel = "trace" | "debug" | "info" | "warning" | "error";
export type LogOutput = (level: LogLevel, message: string) => void;

const LINE_LENGTH = 120;
const TOP = `┌${"─".repeat(LINE_LENGTH - 1)}`;
const BOTTOM = `└${"─".repeat(LINE_LENGTH - 1)}`;

/** The console printer's box around one event, so that entries stand apart in a busy console. */
export function boxed(level: LogLevel, message: string): string {
  const lines = message.split("\n").map((line) => `│ ${line}`);
  return [TOP, `│ ${level.toUpperCase()}`, ...lines, BOTTOM].join("\n");
}

const consoleOutput: LogOutput = (level, message) => {
  const write =
    level === "error"
      ? console.error
      : level === "warning"
        ? console.warn
        : level === "debug" || level === "trace"
          ? console.debug
          : console.info;
  write(boxed(level, message));
};

export class Logger {
  private output: LogOutput = consoleOutput;

  constructor(private enabled: boolean) {}

  /** For tests: capture entries and decide whether anything prints. */
  configure(options: { output?: LogOutput; enabled?: boolean }): void {
    if (options.output) this.output = options.output;
    if (options.enabled !== undefined) this.enabled = options.enabled;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  log(level: LogLevel, message: string): void {
    if (!this.enabled) return;
    try {
      this.output(level, message);
    } catch {
      // Diagnostics never break what they describe (a request, a state change).
    }
  }

  trace(message: string): void {
    this.log("trace", message);
  }
  debug(message: string): void {
    this.log("debug", message);
  }
  info(message: string): void {
    this.log("info", message);
  }
  warning(message: string): void {
    this.log("warning", message);
  }
  error(message: string): void {
    this.log("error", message);
  }
}

// Development filter: a release build prints nothing, whatever the level. The mode decides, not DEV:
// Vite derives DEV from NODE_ENV, so a `vite build` run where NODE_ENV is "development" (or "test")
// would otherwise ship a printing logger. Tests (mode "test") capture entries through configure().
export const logger = new Logger(isDevelopmentMode(import.meta.env?.MODE));

export function isDevelopmentMode(mode: string | undefined): boolean {
  return mode === "development";
}
