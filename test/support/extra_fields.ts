/**
 * Fields of every other kind the store holds, which the app does not read but the SDK decodes
 * (and the store's cache on disk keeps as sent).
 */
export const EXTRA_FIELDS = {
  count: 12,
  share: 0.5,
  live: true,
  note: null,
  since: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678)),
  tags: ['asia', 2],
  owner: { name: 'KELU63', level: 1 },
};
