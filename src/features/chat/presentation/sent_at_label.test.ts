import { sentAtLabel } from './sent_at_label';

const now = new Date(2026, 2, 1, 15, 30);

it.each([
  ['today, in the evening', new Date(2026, 2, 1, 21, 5), '9:05 PM'],
  ['today, just after midnight', new Date(2026, 2, 1, 0, 7), '12:07 AM'],
  ['today, at noon', new Date(2026, 2, 1, 12, 0), '12:00 PM'],
  ['yesterday', new Date(2026, 1, 28, 11, 59), 'Feb 28, 11:59 AM'],
  ['earlier this year', new Date(2026, 0, 5, 21, 5), 'Jan 5, 9:05 PM'],
  ['the same day of another year', new Date(2024, 2, 1, 21, 5), 'Mar 1, 2024, 9:05 PM'],
  ['another year', new Date(2024, 0, 5, 9, 5), 'Jan 5, 2024, 9:05 AM'],
])('labels a message sent %s', (_case, sentAt, label) => {
  expect(sentAtLabel(sentAt, now)).toBe(label);
});
