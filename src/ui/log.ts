/**
 * The app's log: plain console lines, info to the standard log and caught errors to the error log.
 * Errors are written as their name, message, status and body only: an HTTP client error also holds the
 * request's headers, and the bearer token must never reach the log.
 */

type HttpErrorLike = {
  isAxiosError?: boolean;
  name?: string;
  message?: string;
  code?: string;
  response?: { status?: number; data?: unknown };
};

// The session token, and what stands in for it during a sign-in's second step.
const SECRET_KEYS = new Set(['token', 'challenge_id', 'code']);

/** JSON text of a value with the value of every `token`, `challenge_id` and `code` key written as "***". */
export function maskedJson(value: unknown): string {
  try {
    const text = JSON.stringify(value, (key, v) =>
      SECRET_KEYS.has(key) && v !== undefined && v !== null ? '***' : v,
    );
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

export function describeError(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as HttpErrorLike;
    if (e.isAxiosError) {
      const parts = [`${e.name ?? 'Error'}: ${e.message ?? ''}`];
      if (e.code) parts.push(`code ${e.code}`);
      if (e.response) {
        parts.push(`status ${e.response.status}`);
        if (e.response.data !== undefined) parts.push(`body ${maskedJson(e.response.data)}`);
      }
      return parts.join(' | ');
    }
    if (error instanceof Error) return `${error.name}: ${error.message}`;
  }
  return typeof error === 'string' ? error : maskedJson(error);
}

function safe(part: unknown): unknown {
  return part instanceof Error || (part && typeof part === 'object' && (part as HttpErrorLike).isAxiosError)
    ? describeError(part)
    : part;
}

export function logInfo(...parts: unknown[]): void {
  console.log(...parts.map(safe));
}

export function logError(...parts: unknown[]): void {
  console.error(...parts.map(safe));
}

/**
 * Writes many info lines without holding up the screen: the first `chunk` at once, the rest in later
 * tasks, `chunk` at a time. With a debugger attached every console call is costly (5,000 lines took a
 * second in Chromium), and a list's cards should not wait for its log.
 */
export function logInfoLines(lines: readonly string[], chunk = 100): void {
  lines.slice(0, chunk).forEach((line) => logInfo(line));
  if (lines.length > chunk) setTimeout(() => logInfoLines(lines.slice(chunk), chunk), 0);
}
