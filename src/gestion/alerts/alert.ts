import { type Alert as AlertJson } from '@orvane/contract/alerts';

import { asText, asTextOrNull, type JsonMap, type Wire } from '@/core/models/json';

/** What a user reads where the server left a name out ("null" must never show). */
const MISSING_TEXT = '—';

/** One alert of the alerts centre; read-only. */
export class Alert {
  constructor(
    readonly category: string | null,
    readonly level: string | null,
    readonly levelLabel: string,
    readonly title: string,
    readonly line1: string,
    readonly line2: string,
  ) {}

  /** Read by the contract's names; any member may be missing or of another type. */
  static fromJson(answer: JsonMap): Alert {
    const json = answer as Wire<AlertJson>;
    return new Alert(
      asTextOrNull(json.category),
      asTextOrNull(json.level),
      asText(json.level_label, MISSING_TEXT),
      asText(json.title, ''),
      asText(json.line1, ''),
      asText(json.line2, ''),
    );
  }
}
