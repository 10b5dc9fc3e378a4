/** Captures console.log and console.error lines (each call joined to one text) and keeps the output quiet. */
export function captureConsole() {
  const info: string[] = [];
  const errors: string[] = [];
  const text = (parts: unknown[]) =>
    parts
      .map((p) =>
        typeof p === 'string'
          ? p
          : p instanceof Error
            ? `${p.name}: ${p.message}`
            : (JSON.stringify(p) ?? String(p)),
      )
      .join(' ');
  const log = jest.spyOn(console, 'log').mockImplementation((...parts) => void info.push(text(parts)));
  const error = jest.spyOn(console, 'error').mockImplementation((...parts) => void errors.push(text(parts)));
  return {
    info,
    errors,
    all: () => [...info, ...errors],
    restore() {
      log.mockRestore();
      error.mockRestore();
    },
  };
}
