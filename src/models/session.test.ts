/*
 * Checks that the role text decides both label and ownership, and that unknown roles stay as sent.
 */
import { AppUser } from './session';

test.each([
  ['nursery', 'Nursery owner', true],
  ['staff', 'Staff', false],
  ['cook', 'cook', false],
])('role %p reads as %p', (role, label, owner) => {
  const u = AppUser.fromJson({ role });
  expect(u.roleLabel).toBe(label);
  expect(u.isOwner).toBe(owner);
});
