// Twin of deviceAuth.ts: the web preview has no app lock.
export const isPromptOpen = (): boolean => false;

export async function deviceCanLock(): Promise<boolean> {
  return false;
}

export async function askOwner(_promptMessage: string): Promise<boolean> {
  return false;
}
