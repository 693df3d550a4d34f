import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageBar } from '@/ui/message_bar';

type ShowMessage = (message: string) => void;

const MessageBarContext = createContext<ShowMessage | null>(null);

/**
 * Hosts the page's message bar. A new message replaces the one on screen at once instead of
 * waiting for it to time out.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ message: string; serial: number } | null>(null);
  const show = useCallback<ShowMessage>(
    (message) => setShown((previous) => ({ message, serial: (previous?.serial ?? 0) + 1 })),
    [],
  );
  // Only the bar on screen may clear itself; a replaced one must not hide its successor.
  const hide = useCallback(
    (serial: number) => setShown((current) => (current?.serial === serial ? null : current)),
    [],
  );

  return (
    <MessageBarContext.Provider value={show}>
      <View style={styles.host}>
        {children}
        {/* Always there, so a screen reader hears each bar that appears in it, on the web too. */}
        <View aria-live="polite" style={styles.messages}>
          {shown && (
            // A fresh key mounts a fresh bar, which drops the old one and restarts the 5 seconds.
            <MessageBar
              key={shown.serial}
              message={shown.message}
              durationMs={5000}
              onDismiss={() => hide(shown.serial)}
            />
          )}
        </View>
      </View>
    </MessageBarContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useShowMessage must be used inside MessageBarHost');
  return show;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // Along the page's foot, as tall as the bar it holds (none without one): the bar sits where it
  // would on its own, the region has the bar's size for the screen reader, and the page around
  // it stays free for touches and for checks of what is drawn on it.
  messages: { position: 'absolute', right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
