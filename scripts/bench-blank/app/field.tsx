import { useState } from 'react';
import { TextInput, View } from 'react-native';

// One controlled field: what a keystroke costs with nothing else on the screen.
export default function Field() {
  const [text, setText] = useState('');
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <TextInput accessibilityLabel="Anchor field" value={text} onChangeText={setText} style={{ borderWidth: 1, padding: 12 }} />
    </View>
  );
}
