/*
 * Renders FormErrorBanner with an error whose texts overlap, and checks that each one appears
 * once.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { FormErrorBanner } from './form_error_banner';

const wrap = (element: React.ReactElement) => render(<PaperProvider>{element}</PaperProvider>);

test('the message shows once in bold; a text shared by two fields is one bullet, in first-seen order', async () => {
  // The first email text equals the message and is skipped; the shared text is kept under `email`
  // and skipped under `name`. Two bullets remain out of four texts.
  const error = new ApiException('The email has already been taken.', {
    statusCode: 422,
    fieldErrors: {
      email: ['The email has already been taken.', 'This value is invalid.'],
      name: ['The name is too long.', 'This value is invalid.'],
    },
  });
  await wrap(<FormErrorBanner error={error} />);

  const message = screen.getByText('The email has already been taken.');
  // The style prop is an array, so it is flattened before the weight is read.
  expect(StyleSheet.flatten(message.props.style).fontWeight).toBe('700');
  expect(screen.getAllByText(/^•/).map((t) => t.props.children)).toEqual([
    '• This value is invalid.',
    '• The name is too long.',
  ]);
});
