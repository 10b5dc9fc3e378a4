import { Image, type ImageProps } from 'expo-image';

/**
 * A guest's identity document or verification photo. Kept in memory only: the disk cache would keep it
 * on the phone after the screen and the session have ended.
 */
export function IdentityPhoto(props: Omit<ImageProps, 'cachePolicy'>) {
  return <Image {...props} cachePolicy="memory" />;
}
