// Amplify needs a secure random source and its React Native glue on devices;
// the web bundle and Node have both built in, so they get the empty twin.
import 'react-native-get-random-values';
import '@aws-amplify/react-native';
