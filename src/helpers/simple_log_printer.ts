// Placeholder API so that other modules can import the logger while it is being written.
export enum Level {
  verbose,
  debug,
  info,
  warning,
  error,
  wtf,
}

export interface Logger {
  v(message: unknown, error?: unknown, stackTrace?: string): void;
  d(message: unknown, error?: unknown, stackTrace?: string): void;
  i(message: unknown, error?: unknown, stackTrace?: string): void;
  w(message: unknown, error?: unknown, stackTrace?: string): void;
  e(message: unknown, error?: unknown, stackTrace?: string): void;
  wtf(message: unknown, error?: unknown, stackTrace?: string): void;
}

export function getLogger(name: string): Logger {
  const line = (level: string) => (message: unknown) => console.log(`${level} ${name} - ${String(message)}`);
  return { v: line(''), d: line('d'), i: line('i'), w: line('w'), e: line('e'), wtf: line('wtf') };
}
