// Twin of imageCaches.ts. expo-image keeps no caches of its own in a browser (its web module's clear
// calls do nothing), so the web build leaves the library off its start-up path.
export async function clearImageCaches(): Promise<void> {}
