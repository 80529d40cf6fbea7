/*
 * Checks how an expiry date reads against a fixed today, above all at the edges of each status.
 */
import { localDate } from '../../core/utils/json';
import { expiryStatus } from './staff_profile';

describe('expiryStatus', () => {
  // In London, with the clocks going forward on 30 March in between.
  const today = localDate(2025, 3, 10, 15, 30);

  // Today plus 30 days is 9 April, the first "Valid" day; 8 April is still soon, even at 23:00.
  test.each([
    ['2025-03-10', 'Expiring soon', '10 Mar 2025'],
    ['2025-03-09', 'Expired', '9 Mar 2025'],
    ['2025-04-08', 'Expiring soon', '8 Apr 2025'],
    ['2025-04-09', 'Valid', '9 Apr 2025'],
    ['2025-04-08T23:00:00', 'Expiring soon', '8 Apr 2025'],
    [undefined, 'Not recorded', '—'],
    ['abc', 'Not recorded', '—'],
  ])('%p reads %p with %p', (text, label, dateText) => {
    const status = expiryStatus(text, today);
    expect([status.label, status.dateText]).toEqual([label, dateText]);
  });
});
