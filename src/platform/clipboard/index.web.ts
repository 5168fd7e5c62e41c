import type { ClipboardSeam } from './types';

/** The browser's clipboard; it exists only on a secure origin (https or loopback). */
export const clipboard = {
  async setString(text) {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api === undefined) throw new Error('This page has no clipboard');
    await api.writeText(text);
  },
} satisfies ClipboardSeam;

export type { ClipboardSeam } from './types';
