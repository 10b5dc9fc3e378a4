import type { RefObject } from 'react';

/** Keys of a desk browser; on Android there is nothing to listen to (see the .web twin). */
export function useSlashToSearch(_field: RefObject<{ focus(): void } | null>, _enabled: boolean): void {}
