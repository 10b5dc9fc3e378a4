import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export default function FinancialScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>KPI&apos;s</Text>
    </View>
  );
}
