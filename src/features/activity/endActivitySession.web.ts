/** The web preview runs no background task and posts no notifications: nothing to end. */
export async function endActivitySession(): Promise<void> {}
