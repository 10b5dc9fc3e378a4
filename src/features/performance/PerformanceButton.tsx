import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../ui/Icon';
import type { Period } from './performance';
import { PerformanceModal } from './lazy';
import { colors } from '../../ui/colors';
import { t } from '../../i18n';

type Props = {
  /** The KPI period's local days, YYYY-MM-DD. */
  period: Period;
  /** False until the KPI tab holds a successful report for that period. */
  ready: boolean;
};

/** "Ver desempenho" on the KPI tab, and the view it opens. */
export default function PerformanceButton({ period, ready }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('performance.open')}
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={() => setOpen(true)}
        style={[styles.button, !ready && styles.disabled]}
      >
        <Icon name="chart-line" size={20} color={ready ? colors.blue : colors.busy} />
        <Text style={[styles.text, !ready && styles.disabledText]}>{t('performance.open')}</Text>
      </Pressable>
      {open && <PerformanceModal period={period} onClose={() => setOpen(false)} />}
    </>
  );
}

// The look of "Exportar relatório" beside it, in the blue that reads on white.
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.blue,
    backgroundColor: colors.white,
    marginBottom: 12,
  },
  disabled: { borderColor: colors.busy },
  text: { fontSize: 16, fontWeight: '600', color: colors.blue },
  disabledText: { color: colors.busy },
});
