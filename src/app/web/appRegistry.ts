// The browser entry's way to AppRegistry: a named import, so the production
// build takes react-native-web's AppRegistry module alone.
export { AppRegistry } from 'react-native';
