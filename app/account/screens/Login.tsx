import { StyleSheet, Text, View } from 'react-native';

export default function Login() {
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        Sign in
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24 },
});
