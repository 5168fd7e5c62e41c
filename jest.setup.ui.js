/* global beforeAll */
// An icon set loads its font when its first icon mounts and draws the glyph once the load resolves.
// Under jest that resolution lands after whichever step drew the first icon, outside act(), and the
// icon changes under a test that has already looked at the screen. The two families the app and the
// paper kit draw are loaded before each suite instead, so icons draw at once, as they do on a phone
// once the font is in.
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

beforeAll(() => Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]));
