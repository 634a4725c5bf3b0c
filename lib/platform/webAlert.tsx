/*
 * Draws alerts in a modal, one at a time, from a queue kept at module level so that showAlert can
 * be called outside any component. Each change to the queue goes through publish, which stores the
 * new array and passes it to the mounted hosts. A host shows the first entry; pressing a button
 * removes that entry, and the next one takes its place. Alerts queued while no host is mounted
 * wait until one is.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '../../components/theme';
import type { AlertButton } from './alert';

type PendingAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

// Alerts wait in order; the host shows the oldest one.
let queue: PendingAlert[] = [];
/**
 * Ids tell apart two alerts with the same title and text, so closing one leaves the other queued.
 */
let nextId = 1;
const listeners = new Set<(q: PendingAlert[]) => void>();

/**
 * Callers pass a new array and never change the old one: React skips a state update that gets the
 * same reference. The listeners are copied so that one added or removed during the loop does not
 * disturb it.
 */
function publish(next: PendingAlert[]) {
  queue = next;
  for (const listener of [...listeners]) listener(queue);
}

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

/**
 * An id that is no longer queued removes nothing.
 */
function close(id: number) {
  publish(queue.filter((a) => a.id !== id));
}

export function AlertHost() {
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    // An alert published between the first render and this effect reached no listener here, so the
    // queue is read again.
    setAlerts(queue);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);

  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    // The alert is closed before its handler runs, so it goes away even if the handler throws. An
    // alert the handler shows joins the end: with A and B queued, pressing A's button to show C
    // leaves B, then C.
    close(current.id);
    button.onPress?.();
  };
  // A close request, such as Escape, acts as a press on the cancel button; without one it is
  // ignored and the alert stays.
  const cancel = current.buttons.find((b) => b.style === 'cancel');

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => (cancel ? press(cancel) : undefined)}>
      <View style={styles.dim}>
        <View style={styles.panel} accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                onPress={() => press(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' ? styles.cancelText : null,
                    button.style === 'destructive' ? styles.destructiveText : null,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { backgroundColor: C.white, borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '700', color: C.navy, marginBottom: 8 },
  message: { fontSize: 14, color: C.gray600, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8 },
  buttonText: { fontSize: 14, fontWeight: '700', color: C.blue },
  cancelText: { color: C.gray500 },
  destructiveText: { color: C.red },
});
