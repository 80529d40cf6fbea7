// The signed-in part of the app: the home shell, with every screen registered by name as this
// part loads, before the home can open any of them.
import { registerScreens } from './navigation/screen_table';
import { screenBuilders } from './screen_builders';

registerScreens(screenBuilders);

export { HomeShell } from './screens/home/home_shell';
