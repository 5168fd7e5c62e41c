import { FormatException } from '../../../api/transportErrors';
import { Equatable } from '../../../utils/equatable';

/** What is new in the installed version: a title, a lead and one paragraph per entry. */
export abstract class WhatsNew extends Equatable {
  constructor(
    readonly title: string,
    readonly preContent: string,
    readonly content: readonly string[],
  ) {
    super();
  }

  get isNotEmpty(): boolean {
    return this.title !== '' && this.preContent !== '' && this.content.length > 0;
  }

  get props(): readonly unknown[] {
    return [this.title, this.preContent, this.content];
  }
}

/** The kind that reading the asset produces. */
export class DefaultWhatsNew extends WhatsNew {
  static readonly empty = new DefaultWhatsNew('', '', []);
}

function optionalText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FormatException(`"${key}" of what's new is not a text`);
  return value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the decoded asset: only its "DEFAULT" entry counts; a missing entry is the empty value,
 * missing fields read as empty. A value of the wrong type is a malformed asset and is thrown.
 */
export function readWhatsNew(json: unknown): DefaultWhatsNew {
  if (!isRecord(json)) throw new FormatException("The what's new asset is not an object");
  const entry = json.DEFAULT;
  if (entry === undefined || entry === null) return DefaultWhatsNew.empty;
  if (!isRecord(entry)) throw new FormatException('"DEFAULT" of what\'s new is not an object');
  const content = entry.content ?? [];
  if (!Array.isArray(content) || !content.every((paragraph) => typeof paragraph === 'string')) {
    throw new FormatException('"content" of what\'s new is not a list of texts');
  }
  return new DefaultWhatsNew(optionalText(entry, 'title'), optionalText(entry, 'preContent'), content);
}
