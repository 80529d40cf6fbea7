// Screen tests open other screens by name, as the app does once its signed-in part has
// registered them. The table loads before each file's tests, after the file's own module
// mocks are in place, so the screens it pulls in see the same mocks.
import { registerScreens } from '../navigation/screen_table';

beforeAll(() => {
  const table = jest.requireActual<typeof import('../screen_builders')>('../screen_builders');
  registerScreens(table.screenBuilders);
});
