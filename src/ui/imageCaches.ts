import { Image } from 'expo-image';

/** Empties the image caches, memory and disk: a guest's photo must not outlive the session. */
export async function clearImageCaches(): Promise<void> {
  await Image.clearMemoryCache();
  await Image.clearDiskCache();
}
