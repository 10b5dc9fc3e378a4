// Twin of captureGuard.ts: a page can be captured whatever it asks, so the web build guards nothing.
export function useNoCaptureWhileFocused(_key: string): void {}

export function useNoCaptureWhile(_shown: boolean, _key: string): void {}
