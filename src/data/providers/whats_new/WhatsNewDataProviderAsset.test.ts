/*
 * Checks the bundled what's-new text against the Polish translations, so that the instructions in
 * it match the labels on screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readWhatsNew, type DefaultWhatsNew } from '../../entities/whats_new/WhatsNew';
import { WhatsNewDataProviderAsset } from './WhatsNewDataProviderAsset';

/**
 * ARB files also hold metadata objects, which the filter drops.
 */
const polishTexts = Object.values(
  JSON.parse(readFileSync(join(__dirname, '../../../l10n/intl_pl_PL.arb'), 'utf8')) as Record<
    string,
    unknown
  >,
).filter((text): text is string => typeof text === 'string');

async function shipped(): Promise<DefaultWhatsNew> {
  return readWhatsNew(await new WhatsNewDataProviderAsset().load());
}

describe("the shipped what's-new text", () => {
  it('is there to show', async () => {
    expect((await shipped()).isNotEmpty).toBe(true);
  });

  it('names every tab and button it sends the teacher to as the app labels it', async () => {
    // Collects the text between Polish quotation marks: „Miesiąc” gives Miesiąc.
    const named = (await shipped()).content.flatMap((paragraph) =>
      [...paragraph.matchAll(/„([^”]+)”/g)].map((match) => match[1]!),
    );
    // Without this check the loop below would pass on an empty list.
    expect(named).toEqual(expect.arrayContaining(['Miesiąc', 'Aktualności']));
    for (const name of named) expect(polishTexts).toContain(name);
  });

  it('opens the month view by the month button, not by a tap on the date line', async () => {
    const text = (await shipped()).content.join(' ');
    expect(text).not.toMatch(/dotknij daty/i);
    // `[^.]*` keeps the button and the month view within one sentence.
    expect(text).toMatch(/dotknij „Miesiąc”[^.]*widok miesiąca/);
  });
});
