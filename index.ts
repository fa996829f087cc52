/*
 * Starts the signed-in check, then registers App as the root component.
 */
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startSignedInCheck } from './src/app/navigation/RootNavigator';

startSignedInCheck();
registerRootComponent(App);
