/**
 * @jest-environment jsdom
 */
import { parseIsoDay } from './calendarDay';
import { DATE_INPUT_TEST_ID, datePicker } from './index.web';

/**
 * The initial day lies after the last one, so the picker has to start on the clamped day,
 * 2026-12-25. The evening hour of `lastDate` must not show in the bounds.
 */
const request = {
  initialDate: new Date(2030, 0, 1),
  firstDate: new Date(1900, 0, 1),
  lastDate: new Date(2026, 11, 25, 18, 30),
  primaryColor: '#619BC4',
};

function input(): HTMLInputElement {
  const found = document.querySelector(`[data-testid="${DATE_INPUT_TEST_ID}"]`);
  if (!(found instanceof HTMLInputElement)) throw new Error('no date input');
  return found;
}

/**
 * Setting `value` from code fires no event, so the change is dispatched by hand; the picker's
 * handler then reads the value back from the input.
 */
function choose(value: string) {
  input().value = value;
  input().dispatchEvent(new Event('change'));
}

describe('the web date picker', () => {
  it('opens a date input bounded by the first and last day, starting inside the range', async () => {
    const picked = datePicker.pickDate(request);
    expect([input().type, input().min, input().max, input().value]).toEqual([
      'date',
      '1900-01-01',
      '2026-12-25',
      '2026-12-25',
    ]);
    choose('1985-03-14');
    expect(await picked).toEqual(new Date(1985, 2, 14));
    expect(document.querySelector('input')).toBeNull();
  });

  it('a day past the last one, a cancel, or a newer request answer none', async () => {
    const late = datePicker.pickDate(request);
    choose('2026-12-26');
    const cancelled = datePicker.pickDate(request);
    input().dispatchEvent(new Event('cancel'));
    const replaced = datePicker.pickDate(request);
    // This call settles `replaced` with null and removes its input before adding its own, so
    // `input()` finds just the newer one.
    const newer = datePicker.pickDate(request);
    choose('2000-02-29');
    expect([await late, await cancelled, await replaced, await newer]).toEqual([
      null,
      null,
      null,
      new Date(2000, 1, 29),
    ]);
  });

  // 1985-02-30 has the right shape but is no real day: null is expected, not a roll-over into
  // March.
  it.each([
    ['1985-03-14', new Date(1985, 2, 14)],
    ['1985-02-30', null],
    ['14.03.1985', null],
  ])('reads %s as a local day', (text, expected) => {
    expect(parseIsoDay(text)).toEqual(expected);
  });
});
