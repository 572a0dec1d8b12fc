import { defineModel, t, type ModelType } from './model';

/** The backend's error body; the app core reads "code" and "detail" from it. */
export const Problem = defineModel('Problem', {
  type: t.optional(t.text()),
  title: t.text(),
  status: t.int(),
  detail: t.optional(t.text()),
  code: t.optional(t.text()),
});
export type Problem = ModelType<typeof Problem>;
