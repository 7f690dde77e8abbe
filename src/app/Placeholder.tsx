import { Pressable, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

/** A plain screen for a route whose own screen is not built yet: a title and a back arrow. */
export default function Placeholder({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="back"
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
        >
          <Text style={{ fontSize: 22 }}>{'\u2190'}</Text>
        </Pressable>
        <Text style={{ fontSize: 18, marginLeft: 16 }}>{title}</Text>
      </View>
    </View>
  );
}
