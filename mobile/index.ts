/**
 * The app's entry. The system may start the app only to run the background deck sync, without
 * mounting a single view, so the sync's handler is bound before anything else loads; then
 * expo-router's entry starts the interface.
 */
import './src/service/bindBackgroundSync';
import 'expo-router/entry';
