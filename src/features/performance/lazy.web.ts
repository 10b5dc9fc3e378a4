// The web build fetches Desempenho when the owner first opens it (twin of lazy.ts).
import { lazyScreen } from '../../ui/lazyScreen';

export const PerformanceScreen = lazyScreen(() => import('./PerformanceScreen'));
