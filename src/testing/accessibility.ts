// What a screen reader meets on the rendered screen: controls without a name, and controls
// inside other controls (read as one, so the inner one cannot be reached on its own).
import { isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

const controlRoles = [
  'button',
  'imagebutton',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'link',
  'menuitem',
  'progressbar',
] as const;

type Node = TestInstance | string;

function ownLabel(el: TestInstance): string {
  const props = el.props as { accessibilityLabel?: unknown; 'aria-label'?: unknown };
  const label = props['aria-label'] ?? props.accessibilityLabel;
  return typeof label === 'string' ? label.trim() : '';
}

/**
 * The name read for an element: its label, else the text of what is not hidden inside it. Icon
 * glyphs are font characters in a hidden text, so an icon alone gives no name.
 */
export function spokenName(node: Node): string {
  if (typeof node === 'string') return node.trim();
  const label = ownLabel(node);
  if (label !== '') return label;
  if (isHiddenFromAccessibility(node)) return '';
  return node.children
    .map(spokenName)
    .filter((part) => part !== '')
    .join(' ');
}

function describe(el: TestInstance, role: string): string {
  const name = spokenName(el);
  const id = (el.props as { testID?: unknown }).testID;
  return `${role} ${name === '' ? '(no name)' : `"${name}"`}${typeof id === 'string' ? ` #${id}` : ''}`;
}

/**
 * Every control on the screen without a name, and every control that holds another; an empty
 * list when each is reached and named on its own.
 */
export function accessibilityProblems(): string[] {
  const problems: string[] = [];
  for (const role of controlRoles) {
    for (const el of screen.queryAllByRole(role)) {
      if (spokenName(el) === '') problems.push(`${describe(el, role)} has no name`);
      if (role === 'progressbar') continue;
      for (const inner of controlRoles) {
        for (const held of within(el).queryAllByRole(inner)) {
          if (held !== el) problems.push(`${describe(el, role)} holds ${describe(held, inner)}`);
        }
      }
    }
  }
  return problems;
}
