/* global afterEach, beforeAll */
// An icon set loads its font when its first icon mounts and draws the glyph once the load resolves.
// Under jest that resolution lands after whichever step drew the first icon, outside act(), and the
// icon changes under a test that has already looked at the screen. The two families the app and the
// paper kit draw are loaded before each suite instead, so icons draw at once, as they do on a phone
// once the font is in.
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

beforeAll(() => Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]));

// Each test's screen is unmounted as soon as the test ends. Testing Library's own clean-up first
// waits a turn of the event loop, in which the kit's short timers that are already due still fire
// on the mounted screen outside act(): a list's batched cell update and a text field's placeholder,
// both 50 ms after a change. Hooks of the test file run after this one, as they did after that.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());
