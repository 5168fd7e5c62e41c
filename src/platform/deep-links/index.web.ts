import { NEVER } from 'rxjs';

import type { DeepLinksSeam } from './types';

/** A web page is not opened by links while it runs; the sign-in popup answers through the browser seam. */
export const deepLinks = { links: NEVER } satisfies DeepLinksSeam;

export type { DeepLinksSeam } from './types';
