import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export function MyApp() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Kivo</Text>
      <Text style={styles.tagLine}>Meditate. Learn. Stress Less</Text>
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1F758C' },
  title: { color: 'white', fontSize: 40, fontWeight: '700' },
  tagLine: { color: 'white', fontSize: 18, marginTop: 8 },
});
