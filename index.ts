// The app's entry. The start-up check begins first, so that the database and
// the account record are on their way by the time the router draws its first
// frame.
import './screens/rootLayout/checkAtLoad';
// In the browser, the listener that may hold the Back button has to be added
// before the router adds its own.
import './lib/platform/systemBack';
import 'expo-router/entry';
