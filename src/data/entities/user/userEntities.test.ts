/*
 * Pins one strict and one lenient rule of the user readers.
 */
import { academySubExpirationEntityFromJson, portalUserEntityFromJson } from './userEntities';

describe('user records read from an answer', () => {
  it('a portal "/Me" whose identifier is a text fails to read', () => {
    expect(() => portalUserEntityFromJson({ identifier: '100234', email: 'e' })).toThrow();
  });

  it('an expiring subscription with an unreadable date reads as now', () => {
    const before = Date.now();
    const item = academySubExpirationEntityFromJson({ schoolName: 'SP', until: 'soon' });
    // The clock was read before the parse, so a fallback to the current time cannot lie earlier.
    expect(item.until.getTime()).toBeGreaterThanOrEqual(before);
  });
});
