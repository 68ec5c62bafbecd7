import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The app draws in a phone-width column centred in the browser window.
export const KCOLUMN_MAX_WIDTH = 430;

export function PhoneColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    width: '100%',
    maxWidth: KCOLUMN_MAX_WIDTH,
    alignSelf: 'center',
    height: '100%',
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
});
