/*
 * Queries the academy emulator's training list over plain HTTP and checks paging, the name search,
 * the filters and the favourites. Before each test a code from the portal's control becomes a
 * portal user, and that user an academy context whose access token every request here carries. The
 * totals depend on the sample content, which lists 60 trainings.
 */
import { withAccountLayer } from '../../../src/testing/emulatorSetup';

const setup = withAccountLayer();
let token: string;

beforeEach(async () => {
  const { env, layer } = setup;
  const { code } = await env.serviceControl<{ code: string }>('portal', '/codes', {});
  const portal = (await layer.portalUsers.createUserContextWithCode(code))!;
  token = (await layer.academyUsers(portal).repository.createUserContext())!.accessToken;
});

interface Item {
  id: string;
  name: string;
  isFavorite: boolean;
  isLiveRecorded: boolean;
  isAvailableWithoutSubscription: boolean;
  certified: { isAvailable: boolean };
}
interface Page {
  data: Item[];
  currentPage: number;
  total: number;
  lastPage: number;
}

/**
 * A status outside 2xx throws with the method and path, so a test fails at the request and not at
 * a later comparison. A 204 has no body to parse and gives null.
 */
async function call<T>(method: string, path: string): Promise<T> {
  const response = await fetch(`${setup.env.emulator.urls.academy}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (response.status === 204 ? null : await response.json()) as T;
}

/**
 * The page size stands first, and the service reads the first `perPage` it finds, so a query
 * passed in here cannot change it.
 */
const catalogue = (query: string) => call<Page>('GET', `/api/training?perPage=10&${query}`);

describe('the catalogue of the academy emulator', () => {
  it('pages of 10 carry the real total and last page', async () => {
    const first = await catalogue('page=1');
    const last = await catalogue('page=6');
    // 60 trainings in pages of 10 make 6 pages, and the last one is full too.
    expect([first.data.length, first.total, first.lastPage]).toEqual([10, 60, 6]);
    expect([last.data.length, last.currentPage, last.lastPage]).toEqual([10, 6, 6]);
    const ids = new Set([...first.data, ...last.data].map((item) => item.id));
    // Twenty different ids out of two pages of ten mean that the pages neither overlap nor repeat
    // a training.
    expect(ids.size).toBe(20);
    const certified = await catalogue('page=1&withCertified=true');
    // The last page has to follow the filtered total, not the whole catalogue: 23 matches would
    // make 3 pages.
    expect(certified.lastPage).toBe(Math.ceil(certified.total / 10));
  });

  it.each([
    [
      'ocenianie KSZTAŁTUJĄCE',
      ['Ocenianie kształtujące w praktyce', 'Ocenianie kształtujące w praktyce – poziom zaawansowany'],
    ],
    ['ćwiczenia logopedyczne', ['Ćwiczenia logopedyczne na lekcjach w klasach 1–3']],
    ['ŻÓŁW', []],
  ])('the name %j matches without regard to case, Polish letters too', async (name, names) => {
    const page = await catalogue(`page=1&name=${encodeURIComponent(name)}`);
    expect(page.data.map((item) => item.name)).toEqual(names);
    expect(page.total).toBe(names.length);
  });

  // `%5B%5D` is the encoded `[]` that ends the names of the list criteria. Rows with `() => true`
  // filter by something that `Item` does not hold, so for them only the total shows that the
  // filter worked.
  it.each([
    ['isLiveRecorded=true', (item: Item) => item.isLiveRecorded],
    ['withCertified=true', (item: Item) => item.certified.isAvailable],
    ['withSubscription=false', (item: Item) => item.isAvailableWithoutSubscription],
    ['inCycle=true', () => true],
    ['publicationEnding=true', () => true],
    ['inCareerPath=true', () => true],
    ['educationLevels%5B%5D=kindergarten', () => true],
    ['categories%5B%5D=kat-3&categories%5B%5D=kat-5', () => true],
    ['presenters%5B%5D=prez-2', () => true],
  ])('%s narrows the list', async (query, holds) => {
    const page = await catalogue(`page=1&${query}`);
    // Without this check an empty page would pass, because `every` is true for an empty list. The
    // upper bound fails when the criterion is ignored.
    expect(page.total).toBeGreaterThan(0);
    expect(page.total).toBeLessThan(60);
    expect(page.data.every(holds)).toBe(true);
  });

  it('criteria combine: each one more narrows further', async () => {
    const one = await catalogue('page=1&categories%5B%5D=kat-1');
    const two = await catalogue('page=1&categories%5B%5D=kat-1&withCertified=true');
    expect(two.total).toBeLessThan(one.total);
    expect(two.data.every((item) => item.certified.isAvailable)).toBe(true);
  });

  it('a favourite is stored for the user: the catalogue, the favourites and the details show it', async () => {
    // Reads the same flag from three answers. Should szk-6 be missing from the name search, the
    // first value is undefined and not false, so the comparison fails then as well.
    const shown = async () => {
      const page = await catalogue('page=1&name=Dziennik');
      const favorites = await call<{ data: Item[] }>('GET', '/api/training/favorites');
      const details = await call<Item>('GET', '/api/training/szk-6');
      return [
        page.data.find((item) => item.id === 'szk-6')?.isFavorite,
        favorites.data.some((item) => item.id === 'szk-6'),
        details.isFavorite,
      ];
    };
    expect(await shown()).toEqual([false, false, false]);
    await call('POST', '/api/training/szk-6/favorite');
    expect(await shown()).toEqual([true, true, true]);
    await call('DELETE', '/api/training/szk-6/favorite');
    expect(await shown()).toEqual([false, false, false]);
  });
});
