// The web build fetches Desempenho when the owner first opens it (twin of lazy.ts). The whole panel
// waits for its chunk, so a chunk that fails leaves the KPI tab in view, its notice under the button.
import { lazyScreen } from '../../ui/lazyScreen';

export const PerformanceModal = lazyScreen(() => import('./PerformanceModal'));
