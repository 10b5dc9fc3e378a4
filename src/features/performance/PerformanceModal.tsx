import type { Period } from './performance';
import PerformanceScreen from './PerformanceScreen';
import { SidePanel } from '../../ui/SidePanel';

type Props = { period: Period; onClose: () => void };

/**
 * The performance view over the whole window on a phone, and as a panel beside the KPI's in a wide
 * window. It is built only while open, so its loads start when the owner opens it and late answers
 * stop mattering once it is closed.
 */
export default function PerformanceModal({ period, onClose }: Props) {
  return (
    <SidePanel visible presentationStyle="fullScreen" onRequestClose={onClose} label="Desempenho">
      <PerformanceScreen period={period} onClose={onClose} />
    </SidePanel>
  );
}
