/*
 * Checks the way from a menu entry or link to an opened screen. resolveTarget turns a target type
 * and key into either a screen with arguments or a message, and AppNavigator.open acts on the
 * result through RootNavigation.push or feedback. Both receive a scope with fake lookups and a
 * fake session, so a test can make the module lookup fail or change the session while it is
 * pending. The last group checks the key table against the menu, and how link types and
 * role-dependent entries are read.
 */
import { ApiException } from '../core/api/api_exception';
import { AppScope } from '../core/app_scope';
import { AuthProvider } from '../providers/auth_provider';
import { LookupProvider } from '../providers/lookup_provider';
import { feedback } from '../widgets/feedback';
import { AppNavigator, entryKey, resolveTarget } from './app_navigator';
import { menuSections } from './menu_catalog';
import { RootNavigation } from './root_navigator';
import { nativeKeys, nativeScreen } from './screen_table';
import { TargetType, targetTypeOfLink } from './target_type';

// Jest's transform lifts this call above the imports, so app_navigator receives the same fake
// feedback whose calls are checked below.
jest.mock('../widgets/feedback', () => ({
  feedback: { showMessage: jest.fn(), showError: jest.fn() },
}));

/**
 * Builds the scope that the navigator reads its providers from. By default the account is an
 * owner's, offers the one module 'sleeps' and has a session of generation 1; an Error in place of
 * the modules makes the lookup fail.
 */
function scope(
  modules: { key: string }[] | Error = [{ key: 'sleeps' }],
  isOwner = true,
  auth: { generation: number; isCurrent: (g: number) => boolean } = {
    generation: 1,
    isCurrent: (g) => g === 1,
  },
) {
  const lookups = {
    module: jest.fn(async (key: string) => {
      // Thrown inside an async function, the error reaches the caller as a rejected promise.
      if (modules instanceof Error) throw modules;
      // An unknown key gives undefined, which leads to the "not available" message and not to an
      // error.
      return modules.find((m) => m.key === key);
    }),
  };
  return new AppScope([
    [LookupProvider, lookups],
    [AuthProvider, { isOwner, ...auth }],
  ]);
}

describe('resolveTarget', () => {
  // Each row gives the type, key, optional title, expected screen and expected arguments. The key
  // can outweigh the type: 'children' opens its own screen even as info, whereas the unknown
  // 'no-such-key' ends on the info page even as native.
  test.each<[TargetType, string, string | undefined, string, Record<string, unknown>]>([
    [
      TargetType.native,
      'staff-contracts',
      undefined,
      'StaffRecordsScreen',
      { target: 'contracts' },
    ],
    [TargetType.info, 'children', undefined, 'ChildrenListScreen', {}],
    [
      TargetType.native,
      'no-such-key',
      'Odd page',
      'InfoPageScreen',
      { target: 'no-such-key', title: 'Odd page' },
    ],
    [TargetType.native, 'low_stock_catalog', undefined, 'LowStockScreen', { initialTab: 2 }],
    [
      TargetType.native,
      'fire-plan',
      undefined,
      'WebFormScreen',
      { target: 'fire-plan', prefill: {}, title: 'Fire Plan' },
    ],
    [TargetType.native, 'orders', undefined, 'WebPageScreen', { target: 'orders' }],
    [
      TargetType.compliance,
      'policies',
      undefined,
      'ComplianceListScreen',
      { kind: 'policies', title: 'policies', icon: 'verified_user_outlined' },
    ],
    [
      TargetType.report,
      'sleep',
      'Sleep Reports',
      'ReportScreen',
      { target: 'sleep', title: 'Sleep Reports', filters: {} },
    ],
    [TargetType.childRecords, 'medical', undefined, 'ChildRecordsScreen', { target: 'medical' }],
    [TargetType.logs, 'attendance', undefined, 'AttendanceScreen', {}],
  ])('%s %p opens %s', async (type, key, title, name, args) => {
    const outcome = await resolveTarget(scope(), type, key, title);
    // Only the listed arguments are compared and extra ones are accepted, so a row with {} checks
    // just the screen's name.
    expect(outcome).toEqual({ screen: { name, args: expect.objectContaining(args) } });
  });

  test('a log key with a module opens its list; one without tells the user', async () => {
    expect(await resolveTarget(scope(), TargetType.logs, 'sleeps')).toEqual({
      screen: { name: 'LogListScreen', args: { module: { key: 'sleeps' } } },
    });
    // Without a title the message falls back to the key itself.
    expect(await resolveTarget(scope(), TargetType.logs, 'nappies')).toEqual({
      message: 'nappies is not available for this account.',
    });
    expect(await resolveTarget(scope(), TargetType.logs, 'nappies', 'Nappies')).toEqual({
      message: 'Nappies is not available for this account.',
    });
  });
});

describe('AppNavigator.open', () => {
  // The feedback fakes are shared by these tests, so calls left over from one would break the "not
  // called" checks of the next. Clearing removes the recorded calls but keeps the implementations.
  beforeEach(() => jest.clearAllMocks());

  test('a failed module lookup reaches the user and opens nothing', async () => {
    const push = jest.spyOn(RootNavigation, 'push');
    const failure = new ApiException('Paused', { code: 'nursery_disabled' });
    await AppNavigator.open(scope(failure), TargetType.logs, 'sleeps');
    // The very same error object is handed on, so showError still has its code to work with.
    expect(feedback.showError).toHaveBeenCalledWith(failure);
    expect(push).not.toHaveBeenCalled();
  });

  // Within a current session these answers would lead to a push, a message and an error in turn,
  // so each of the three checks at the end has a row that could break it.
  test.each<[string, { key: string }[] | Error]>([
    ['a module', [{ key: 'sleeps' }]],
    ['no module', [{ key: 'naps' }]],
    ['a failure', new ApiException('Down', { statusCode: 500 })],
  ])(
    'a lookup that answers with %s after the session changed opens and shows nothing',
    async (_, modules) => {
      const push = jest.spyOn(RootNavigation, 'push').mockResolvedValue(undefined);
      const session = { generation: 1, isCurrent: (g: number) => g === session.generation };
      const s = scope(modules, true, session);
      // Not awaited yet: promise continuations can't run until this function yields, so the
      // session changes before the lookup's answer is handled.
      const opening = AppNavigator.open(s, TargetType.logs, 'sleeps', 'Sleeps');
      // isCurrent reads this object and now answers false for 1. The provider in the scope is a
      // spread copy whose own generation stays 1, the number the navigation started with.
      session.generation = 2;
      await opening;
      expect(push).not.toHaveBeenCalled();
      expect(feedback.showMessage).not.toHaveBeenCalled();
      expect(feedback.showError).not.toHaveBeenCalled();
    },
  );

  test('"attendance" opens the attendance screen without the module lookup, which may fail', async () => {
    const push = jest.spyOn(RootNavigation, 'push').mockResolvedValue(undefined);
    const s = scope(new ApiException('Down', { statusCode: 500 }));
    await AppNavigator.open(s, TargetType.logs, 'attendance', 'Attendance');
    // The scope hands back the fake itself, so this inspects the jest.fn made in scope(). The
    // lookup is set to reject, so using it would also show up as an error.
    expect(s.get(LookupProvider).module).not.toHaveBeenCalled();
    expect(feedback.showError).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
  });

  test('a lookup within the same session opens the list', async () => {
    const push = jest.spyOn(RootNavigation, 'push').mockResolvedValue(undefined);
    await AppNavigator.open(scope(), TargetType.logs, 'sleeps');
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('keys and links', () => {
  test('the key table names each key once and holds every native menu key', () => {
    // A Set drops repeats, so equal sizes mean that no key is listed twice.
    expect(new Set(nativeKeys).size).toBe(nativeKeys.length);
    for (const section of menuSections) {
      for (const entry of section.entries) {
        // Entries of other types are passed over here, as this check concerns native keys alone.
        if (entry.target === TargetType.native) expect(nativeScreen(entry.key)).toBeDefined();
      }
    }
  });

  // 'tab' is a second word for native, and unknown words open as info. 'Native' shows that case
  // matters; 'toString' would find an inherited member if the types were looked up in a plain
  // object without an own-key check.
  test.each<[string | undefined, TargetType]>([
    ['native', TargetType.native],
    ['tab', TargetType.native],
    ['logs', TargetType.logs],
    ['child_records', TargetType.childRecords],
    ['report', TargetType.report],
    ['compliance', TargetType.compliance],
    ['info', TargetType.info],
    ['Native', TargetType.info],
    ['toString', TargetType.info],
    [undefined, TargetType.info],
  ])('link type %p opens as %s', (linkType, type) => expect(targetTypeOfLink(linkType)).toBe(type));

  test('"Staff Profiles" opens the staff list for the owner and the register for staff', () => {
    // The entry is found by section id and label, so renaming either in the menu means changing it
    // here too.
    const entry = menuSections
      .find((s) => s.id === 'staff')!
      .entries.find((e) => e.label === 'Staff Profiles')!;
    expect(entryKey(entry, true)).toBe('staff');
    expect(entryKey(entry, false)).toBe('staff_attendance');
  });
});
