/*
 * Checks which details and header feedDetailContent gives a register entry, without rendering a
 * page. The entries come from one local helper and the items from shared fixtures; the results are
 * compared with details and React elements built by hand from the same items. The last cases pin
 * the null result, which the route turns into its not-opened page.
 */
import { FeedEventType } from '../../../data/entities/feed/FeedEventType';
import {
  ChangesResourceType,
  FeedEntryMessage,
  FeedEntryTimetableBreaktime,
  FeedEntryTimetableSchoolCommonRoom,
  type FeedTessaraEntry,
} from '../../../data/entities/feed/FeedTessaraEntry';
import { S } from '../../../generated/l10n';
import { inboxMessage } from '../../../testing/messageBlocFixtures';
import { breaktimeDuty, staffRoomDuty } from '../../../testing/timetableEventFixtures';
import { Details } from '../details/Details';
import {
  TimetableDetailsCard,
  TimetableDetailsCardSchoolCommonRoomMultipart,
} from '../details/TimetableDetailsCards';
import { feedDetailContent } from './routes';

/**
 * Takes a kind, type and item that need not belong together. The change type is fixed to edit,
 * which is why the unsplit day below expects that value in its header.
 */
function entry(
  kind: new (...args: any[]) => FeedTessaraEntry<any>,
  type: ChangesResourceType,
  item: unknown,
) {
  return new kind(new Date(), 1, 1, FeedEventType.edit, type, 'nowak.sp12', 'SP 12', 0xff3366cc, item);
}

S.load({ languageCode: 'pl', countryCode: 'PL' });

describe('the detail page of a register entry', () => {
  it('shows a duty in its own colour, not the timetable’s translucent one', () => {
    const duty = breaktimeDuty();
    const content = feedDetailContent(
      entry(FeedEntryTimetableBreaktime, ChangesResourceType.breaktimes, duty),
    );
    expect(content?.details).toEqual(Details.fromBreaktimeSupervision(duty));
    // toEqual compares the element's type and props, so a changed prop fails here without the card
    // being drawn.
    expect(content?.header).toEqual(<TimetableDetailsCard event={duty} />);
  });

  it('shows a part of a split common-room day as the whole day, and an unsplit one with its change type', () => {
    const day = staffRoomDuty();
    const part = staffRoomDuty({ originalEvent: day });
    const split = feedDetailContent(
      entry(FeedEntryTimetableSchoolCommonRoom, ChangesResourceType.schoolCommonRoomWorkday, part),
    );
    // The header must receive the day held in originalEvent, not the part the entry carries.
    expect(split?.header).toEqual(<TimetableDetailsCardSchoolCommonRoomMultipart originalEvent={day} />);
    const whole = feedDetailContent(
      entry(FeedEntryTimetableSchoolCommonRoom, ChangesResourceType.schoolCommonRoomSubstitutions, day),
    );
    expect(whole?.header).toEqual(<TimetableDetailsCard event={day} feedEventType={FeedEventType.edit} />);
  });

  it.each([
    [
      'a message (opened in its own details)',
      entry(FeedEntryMessage, ChangesResourceType.messages, inboxMessage()),
    ],
    [
      'an entry whose item is missing',
      entry(FeedEntryTimetableBreaktime, ChangesResourceType.breaktimes, undefined),
    ],
  ])('has none for %s', (_name, shown) => {
    // The rows leave by different exits: the message has an item but no case in the switch, while
    // the missing item returns before the switch.
    expect(feedDetailContent(shown)).toBeNull();
  });
});
