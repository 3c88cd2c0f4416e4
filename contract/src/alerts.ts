// The alerts centre (GET alerts) and the home's summary of it, per category.

import { Type, type Static } from 'typebox';

import { ALERT_CATEGORY_CODES, ALERT_LEVELS } from './alerts-vocabulary.ts';
import { Data, Nullable, Shape } from './envelope.ts';
import { Query, Text } from './fields.ts';

// A category the server does not know lists no alert: a link kept from an older version
// still opens, empty.
export const AlertsQuery = Query({ category: Type.Optional(Text(40)) });

const Category = Type.Enum([...ALERT_CATEGORY_CODES]);
const Level = Type.Enum([...ALERT_LEVELS]);

export const Alert = Shape({
  category: Category,
  level: Level,
  level_label: Type.String(),
  title: Type.String(),
  line1: Type.String(),
  line2: Type.String(),
  /** The day it is about (a due date, a move-out…); none for a restoration's step. */
  date: Nullable(Type.String()),
});
export type Alert = Static<typeof Alert>;

export const AlertList = Data(Type.Array(Alert));

/** A category that has alerts: its most pressing level, and its count over all its alerts. */
export const AlertSummary = Shape({
  category: Category,
  level: Level,
  label: Type.String(),
  count: Type.Integer(),
  detail: Type.String(),
});
export type AlertSummary = Static<typeof AlertSummary>;
