import type { Period } from './performance';
import PerformanceScreen from './PerformanceScreen';
import { Dialog } from '../../ui/Dialog';

type Props = { period: Period; onClose: () => void };

/**
 * The performance view over the whole window, as the KPI tab's other sheets open. It is built only while
 * open, so its loads start when the owner opens it and late answers stop mattering once it is closed.
 */
export default function PerformanceModal({ period, onClose }: Props) {
  return (
    // Drawn under the status bar on every Android version, so the top inset is the view's to keep clear.
    <Dialog
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={onClose}
      label="Desempenho"
    >
      <PerformanceScreen period={period} onClose={onClose} />
    </Dialog>
  );
}
