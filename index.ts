// The app's entry. The start-up check begins first, so that the database and
// the account record are on their way by the time the router draws its first
// frame.
import './screens/rootLayout/checkAtLoad';
import 'expo-router/entry';
