/*
 * Catches errors thrown while its children render and shows a message with a retry button in their
 * place. The caught error is kept in state, and render picks between the children and the fallback
 * by it. Clearing it mounts the children afresh, with their earlier state gone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { C } from './theme';

type Props = { children: React.ReactNode };
type State = { error: Error | null };

// The catch-all for failures while drawing; "Try Again" draws everything inside anew.
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // JavaScript can throw a value that is not an Error; a thrown 'x' becomes new Error('x'), so
    // render can rely on error.message.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo) {
    console.error('[ErrorBoundary]', error, info.componentStack);
  }

  /**
   * An arrow property keeps its this when handed to Button as a bare callback.
   */
  private retry = () => this.setState({ error: null });

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.wrap}>
        <Text style={styles.icon}>{'\u26A0\uFE0F'}</Text>
        <Text style={styles.heading}>Something went wrong</Text>
        <Text style={styles.message}>{error.message}</Text>
        <Button title="Try Again" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: C.gray100, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { fontSize: 48, marginBottom: 12 },
  heading: { fontSize: 20, fontWeight: '800', color: C.navy, marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 13, color: C.gray500, marginBottom: 20, textAlign: 'center' },
});
