/*
 * Checks the plan and compliance cards at two levels. Tables feed the pure helpers directly, while
 * the rendered tests press visible text and look at what reaches AppNavigator. The navigator's
 * methods are replaced by spies, so no real navigation happens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Tone } from '../../core/theme/tone';
import { localDate, type JsonMap } from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { TargetType } from '../../navigation/target_type';
import { renderScreen } from '../../testing/render_screen';
import {
  complianceArea,
  ComplianceCard,
  compliancePillTone,
  planEntryTexts,
  WeeklyPlanCard,
} from './plan_compliance_cards';

// Puts the real navigator methods back after each test, so recorded calls do not leak. The Reports
// test reads the first recorded push and relies on this.
afterEach(() => jest.restoreAllMocks());

describe("Today's Plan", () => {
  // The first category is a plain string, not a map, so its title falls back to "Plan". toEqual
  // ignores undefined properties, which is why rows without a responsible person can leave that
  // field out.
  test.each<[JsonMap, { title: string; details: string; responsible?: string }]>([
    [
      { category: 'Messy', content: 'Paint' },
      { title: 'Plan', details: 'Paint' },
    ],
    [
      { category: { title: 'Story' }, content: '', custom_activity: 'Puppets' },
      { title: 'Story', details: 'Puppets' },
    ],
    [
      { activity: 'Walk', responsible: { name: '' } },
      { title: 'Plan', details: 'Walk' },
    ],
    [
      { responsible: { name: 'Priya' } },
      { title: 'Plan', details: 'No plan details.', responsible: 'Priya' },
    ],
  ])('%j reads %j', (entry, texts) => expect(planEntryTexts(entry)).toEqual(texts));

  test('the day in the subtitle, and an empty card still opens the weekly plan', async () => {
    const open = jest.spyOn(AppNavigator, 'open').mockResolvedValue();
    // The month argument 3 comes out as "Mar", so localDate counts months from one.
    await renderScreen(<WeeklyPlanCard date={localDate(2026, 3, 2)} entries={[]} />);
    expect(screen.getByText('Mon, 2 Mar')).toBeOnTheScreen();
    // The text has no handler of its own; the press is taken by the card around it.
    await fireEvent.press(screen.getByText('No weekly plan entries'));
    expect(open).toHaveBeenCalledWith(expect.anything(), TargetType.native, 'weekly_plan');
  });
});

describe("Today's Compliance", () => {
  // The words are the server's, not colour names: "warning" gives amber, while "amber" is unknown
  // and falls back to green.
  test.each<[string | undefined, Tone]>([
    ['danger', Tone.red],
    ['neutral', Tone.blue],
    ['warning', Tone.amber],
    ['amber', Tone.green],
    [undefined, Tone.green],
  ])('pill tone %p is %p', (word, tone) => expect(compliancePillTone(word)).toBe(tone));

  // An undefined title is still expected as the fourth argument, because the card passes all four
  // even when the area has no title.
  test.each<[string, TargetType, string, string | undefined]>([
    ['medication', TargetType.logs, 'medicine-reminders', 'Medication Reminders'],
    ['incidents', TargetType.logs, 'incident-reports', undefined],
    ['sleep', TargetType.logs, 'sleeps', 'Sleep'],
    ['registers', TargetType.native, 'attendance', undefined],
    ['risk', TargetType.native, 'risk_assessment', undefined],
    ['safeguarding', TargetType.compliance, 'safeguarding-concerns', 'Safeguarding'],
  ])('a %p row opens %p %p', async (key, type, target, title) => {
    const open = jest.spyOn(AppNavigator, 'open').mockResolvedValue();
    await renderScreen(<ComplianceCard rows={[{ key, label: 'Area', status: 'OK' }]} />);
    await fireEvent.press(screen.getByText('Area'));
    expect(open).toHaveBeenCalledWith(expect.anything(), type, target, title);
  });

  test('other keys are a green check that does not react; a row without status has an empty pill', async () => {
    // The expected object has no open entry, and that absence is what makes the row untappable.
    expect(complianceArea('other')).toEqual({ icon: 'check_circle_outlined', tone: Tone.green });
    expect(complianceArea(undefined)).toEqual(complianceArea('other'));
    await renderScreen(
      <ComplianceCard rows={[{ key: 'other', label: 'Other' }, { label: 'X' }]} />,
    );
    // "View report" is the only button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getAllByText('')).toHaveLength(2);
  });

  test('"View report" pushes the menu\'s Reports section', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    // No rows are needed, since the report button does not depend on them.
    await renderScreen(<ComplianceCard rows={[]} />);
    await fireEvent.press(screen.getByText('View report'));
    // The pushed element is inspected through its props and is not rendered, so only the chosen
    // section is checked here.
    const pushed = push.mock.calls[0][0] as React.ReactElement<{ section: { id: string } }>;
    expect(pushed.props.section.id).toBe('reports');
  });
});
