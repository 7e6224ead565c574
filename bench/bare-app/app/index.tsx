import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="bare-screen">
      <Text variant="headlineMedium">Bare app</Text>
      <Button mode="contained" icon="check">
        Continue
      </Button>
    </View>
  );
}
