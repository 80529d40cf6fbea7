/*
 * Mounts a small form that calls the hook both with keys and without, records what each render
 * receives, then compares controller identity and disposal before and after unmount, with and
 * without StrictMode.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import type { TextController } from '../core/text_controller';
import { useTextControllers } from './use_text_controllers';

describe('useTextControllers', () => {
  test.each([false, true])(
    'keeps the same live controllers across renders (StrictMode %s) and releases them on unmount',
    async (strict) => {
      const seen: {
        byKey: Record<'name', TextController>;
        lookup: (k: string) => TextController;
      }[] = [];
      function Form() {
        const byKey = useTextControllers(['name'] as const, { name: 'Ava' });
        // A separate owner with its own map, so unmount has two releases to run.
        const lookup = useTextControllers();
        seen.push({ byKey, lookup });
        return null;
      }
      const view = strict ? (
        <React.StrictMode>
          <Form />
        </React.StrictMode>
      ) : (
        <Form />
      );
      const { rerender, unmount } = await render(view);
      await rerender(view);
      // Gives a zero-delay release time to fire: one left pending by StrictMode's extra cleanup
      // would dispose `name` before the checks below.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 5));
      });

      const last = seen[seen.length - 1];
      expect(last.byKey.name.text).toBe('Ava');
      expect(last.byKey.name.isDisposed).toBe(false);
      // A key met for the first time is made empty, then the same controller comes back.
      const notes = last.lookup('notes');
      expect(notes.text).toBe('');
      expect(last.lookup('notes')).toBe(notes);
      expect(seen[0].byKey.name).toBe(last.byKey.name);

      await unmount();
      // Unmounting only schedules each disposal on a timer, so an immediate check would still find
      // both controllers live.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 5));
      });
      expect(last.byKey.name.isDisposed).toBe(true);
      expect(notes.isDisposed).toBe(true);
    },
  );
});
