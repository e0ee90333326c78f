// The id of a record that an office address names (a tab, one of its lines, a server, a message, an account): the
// venue's ids are whole numbers, so anything else in their place names nothing.
import { Type } from 'typebox';

export const RecordId = Type.String({ pattern: '^\\d{1,9}$' });
