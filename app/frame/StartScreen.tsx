/*
 * Asks the server's health address once, when the screen mounts, and shows one of three states. It
 * starts at 'checking' and then moves to 'ok' or 'unreachable'.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type ServerState = 'checking' | 'ok' | 'unreachable';

// Placeholder first screen: shows that the app is up and can reach its server.
export function StartScreen() {
  const [server, setServer] = useState<ServerState>('checking');

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a screen that is gone.
    let live = true;
    fetch('/api/health', { headers: { Accept: 'application/json' } })
      .then(async (res) => {
        // A body that is not JSON rejects here and ends in the catch, as a failed connection does.
        const body = (await res.json()) as { success?: boolean };
        if (live) setServer(body.success ? 'ok' : 'unreachable');
      })
      .catch(() => live && setServer('unreachable'));
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        QIV Members
      </Text>
      <Text style={styles.status}>
        {server === 'checking' ? 'Connecting…' : server === 'ok' ? 'Server ready' : 'Server unreachable'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '700' },
  status: { marginTop: 12, fontSize: 16 },
});
