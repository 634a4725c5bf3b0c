import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { call, useService } from '../anchor';

// A press that shows its count; with a service in the address it first takes a credit there.
export default function Press() {
  const { api, token } = useService();
  const [count, setCount] = useState(0);
  const press = async () => {
    if (api) await call(api, token, '/api/auth/deduct-credits', 'POST');
    setCount((n) => n + 1);
  };
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Pressable accessibilityRole="button" onPress={press}>
        <Text>Press</Text>
      </Pressable>
      <Text>{`Done ${count}`}</Text>
    </View>
  );
}
