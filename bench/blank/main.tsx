// The start-up baseline: react-native-web drawing one Text, started the way the app starts.
import { AppRegistry, Text, type RootTag } from 'react-native';

function Blank() {
  return <Text role="heading">Blank</Text>;
}

AppRegistry.registerComponent('Blank', () => Blank);
const rootTag = document.getElementById('root');
if (rootTag) AppRegistry.runApplication('Blank', { rootTag: rootTag as unknown as RootTag, initialProps: {} });
