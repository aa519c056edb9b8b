// Every table of the local backend, each defined beside the data it holds.
import { sessionsSchema } from './auth/sessions';
import type { Schema } from './database';
import { catalogueSchema } from './resources/catalogue';
import { contactSchema } from './resources/contact';
import { contentSchema } from './resources/content';
import { lookupsSchema } from './resources/lookups';
import { membersSchema } from './resources/members-store';
import { photosSchema } from './resources/photos';
import { planillasSchema } from './resources/planillas-store';

export const SCHEMA: Schema = {
  /** Raise whenever a table changes. */
  version: 6,
  sql: [membersSchema, sessionsSchema, planillasSchema, photosSchema, lookupsSchema, contentSchema, contactSchema, catalogueSchema].join(
    '\n',
  ),
};
