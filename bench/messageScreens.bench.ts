/**
 * The messages screens' own work. Searching the 8,000 messages of the data benchmark, typed one
 * character at a time (with "ł" and "ś"), must end at most 3x one `indexOf` scan over the corpus
 * folded beforehand, and hand the event loop back at least every 16 ms (one frame). Sanitizing a
 * 50 KB body and building its text tree must stay within 3x a bare htmlparser2 parse.
 */
import { Parser } from 'htmlparser2';

import {
  SearchBloc,
  SearchEventRequested,
  sanitizeQuery,
  SearchStateFinished,
  SearchStateNoQuery,
} from '../src/bloc/search';
import { Message } from '../src/data/entities/messages/Message';
import { MessageFiles } from '../src/data/entities/messages/MessageEntity';
import { MessageLabel } from '../src/data/entities/messages/MessageLabel';
import { MessageParticipant } from '../src/data/entities/messages/MessageParticipant';
import { removeDiacritics } from '../src/utils/search/diacritics';
import { sanitizeMessageHtml } from '../src/views/main/messages/html/messageHtml';
import { compare, goalOf, median, verdict, type BenchResult } from './harness';

const MESSAGES = 8000;
const FRAME_MS = 16;
/**
 * Eleven characters, so a search run sends eleven events, and the space splits the query into two
 * words that a message must both contain.
 */
const TYPED = 'łódź świetl';

/**
 * Builds the corpus by formula instead of at random, so each call yields the same messages.
 * Senders repeat after 1,200 messages and labels after 15, and send dates lie one minute apart.
 */
function inbox(): Message[] {
  const labels = Array.from(
    { length: 15 },
    (_, i) => new MessageLabel(100 + i, `Etykieta ${i + 1}`, '#607D8B'),
  );
  // One paragraph is 88 characters, so twenty make 1,760 and the cut to 1,500 falls inside the
  // eighteenth. The repeat count must keep the text longer than the cut, or bodies come out short.
  const body = '<p>Treść wiadomości z linkiem https://www.gov.pl/web/edukacja i zebraniem klasy 3b.</p> '
    .repeat(20)
    .slice(0, 1500);
  const messages: Message[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const other = new MessageParticipant(`Osoba${i % 1200} Testowa`, 600_000 + (i % 1200));
    messages.push(
      new Message({
        id: String(10_000 + i),
        receivers: [new MessageParticipant('Anna Nowak', 3104)],
        sender: other,
        sendDate: new Date(1_700_000_000_000 + i * 60_000),
        readDates: new Map([['3104', 1]]),
        subject: `Wiadomość ${i}: zebranie klasy 3b`,
        // Every 97th message is about the trip to Łódź and the common room.
        body: i % 97 === 0 ? `${body}<p>Wycieczka do Łodzi, potem świetlica.</p>` : body,
        hasAttachment: i % 10 === 0,
        messageFiles: i % 10 === 0 ? [new MessageFiles(String(i), 'Regulamin wycieczki.pdf')] : [],
        inSended: false,
        inReceived: true,
        inTrash: false,
        inAlert: false,
        inJustification: false,
        inSubstitution: false,
        inIndicators: false,
        isSpam: false,
        isNew: false,
        isNote: false,
        labels: [labels[i % labels.length]!],
      }),
    );
  }
  return messages;
}

/** Watches the event loop while `work` runs: the longest stretch in which no turn came round. */
async function longestBlock(work: () => Promise<void>): Promise<number> {
  // `last` is set and the first tick queued before `work` starts, so a synchronous stretch at its
  // very beginning counts too. Each tick queues at most one successor, and once `running` is false
  // the pending tick ends the chain.
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await work();
  running = false;
  return longest;
}

/** Types `TYPED` one character at a time and waits for the full result of the whole query. */
async function typeAndSearch(bloc: SearchBloc<Message>, messages: readonly Message[]): Promise<number> {
  const finalQuery = sanitizeQuery(TYPED);
  // The subscription exists before the first event is added, so the final state cannot slip past.
  // Results for shorter prefixes are ignored because their `currentQuery` differs from the
  // sanitized full text.
  const done = new Promise<number>((resolve) => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof SearchStateFinished && state.currentQuery === finalQuery) {
        subscription.unsubscribe();
        resolve(state.items.length);
      }
    });
  });
  for (let length = 1; length <= TYPED.length; length++) {
    bloc.add(new SearchEventRequested(TYPED.slice(0, length), messages));
    // Yielding one turn after each character lets the bloc start on that prefix before the next
    // one arrives. Without it all eleven events would be queued in a single turn, which is not how
    // typing reaches the search.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return done;
}

function htmlBody(): string {
  const paragraph =
    '<p>Szanowni Państwo, <b>zapraszam</b> na <i>zebranie</i> w sali 12: https://sp12.lublin.pl/zebrania/3b ' +
    'oraz <a href="https://www.gov.pl/web/edukacja" style="color:red" onclick="x()">komunikat</a>.</p>' +
    '<ul><li>punkt pierwszy</li><li>punkt <u>drugi</u></li></ul><script>alert(1)</script><img src="x" onerror="y">';
  // Rounding the repeat count up guarantees at least 50,000 characters before the cut, so the body
  // has exactly that length. The cut may fall inside a tag, which both parsers then have to cope
  // with.
  return paragraph.repeat(Math.ceil(50_000 / paragraph.length)).slice(0, 50_000);
}

export default async function messageScreensBenchmark(): Promise<BenchResult[]> {
  const messages = inbox();
  // Folding happens once, outside the timed runs, so the baseline pays for scanning alone.
  const folded = messages.map((message) => removeDiacritics(message.searchFields.join(' ')).toLowerCase());
  const query = removeDiacritics(TYPED).toLowerCase();
  const words = query.split(' ');
  const blocks: number[] = [];

  const search = await compare({
    label: `search over ${MESSAGES} messages typed "${TYPED}"`,
    baseline: {
      name: 'one indexOf scan of the folded corpus',
      // `every` stops at the first word that is absent, so a message without the first word costs
      // one `indexOf` rather than two.
      run: () => folded.filter((text) => words.every((word) => text.indexOf(word) >= 0)).length,
    },
    subject: {
      name: 'the list search',
      setup: () => new SearchBloc<Message>(new SearchStateNoQuery('', messages)),
      run: async (bloc) => {
        // One run yields two figures: `compare` times the whole call, while the longest gap
        // between event loop turns is kept in `blocks`. The `void` drops the result count, since
        // `longestBlock` expects work without a value.
        blocks.push(await longestBlock(async () => void (await typeAndSearch(bloc, messages))));
      },
      teardown: (bloc) => bloc.close(),
    },
    runs: 7,
    warmups: 1,
    goal: 3,
  });
  // `blocks` is filled by the runs above, so this must follow the awaited `compare`. The median
  // keeps one unlucky pause from deciding the figure.
  const block = median(blocks);
  const goal = goalOf(1);
  const { pass, text } = verdict(block / FRAME_MS, goal);
  // Built by hand because a frame is a fixed length with nothing to run against. A median block of
  // 8 ms, for example, gives a ratio of 8 / 16 = 0.50, and 24 ms gives 1.50.
  const blocking: BenchResult = {
    label: 'longest blocking chunk of the search',
    baselineMs: FRAME_MS,
    subjectMs: block,
    ratio: block / FRAME_MS,
    goal,
    pass,
    line:
      `longest blocking chunk of the search: ${block.toFixed(1)} ms, ${(block / FRAME_MS).toFixed(2)}x one frame ` +
      `of ${FRAME_MS} ms${text}`,
  };

  const body = htmlBody();
  const html = await compare({
    label: 'sanitized text tree of a 50 KB body',
    baseline: {
      name: 'a bare htmlparser2 parse',
      run: () => {
        // Empty handlers mean the input is tokenized but nothing is built from it. Each run needs
        // its own parser, as one that has been ended accepts no further writes.
        const parser = new Parser({});
        parser.write(body);
        parser.end();
      },
    },
    subject: {
      name: 'sanitizeMessageHtml',
      run: () => sanitizeMessageHtml(body, { linkBareAddresses: true }),
    },
    goal: 3,
  });
  return [search, blocking, html];
}
