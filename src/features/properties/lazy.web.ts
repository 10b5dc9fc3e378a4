// The web build fetches the occupancy calendar when the owner first opens it (twin of lazy.ts).
import { lazyScreen } from '../../ui/lazyScreen';

export const OccupancyModal = lazyScreen(() => import('./OccupancyModal'));
