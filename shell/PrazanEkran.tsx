import { View } from 'react-native';

/** The body of a route whose screen has not been built yet: the header alone. */
export function PrazanEkran() {
  return <View style={{ flex: 1 }} />;
}
