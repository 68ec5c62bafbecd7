/*
 * Draws a plain white screen with one centred heading; it takes no props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function MainTab() {
  return (
    <View style={styles.screen}>
      <Text role="heading">Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
