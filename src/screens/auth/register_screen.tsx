/*
 * Shows the registration form and turns its inputs into one register request. One table drives
 * what is rendered and validated, while the list of request names drives the text controllers and
 * the body. A press passes through the run guard, then the local rules; the request goes out only
 * if no rule is broken. After a failure the same validation runs again with the server's answer,
 * so local and server messages share the space under the inputs. The box above them appears only
 * when the server's refusal matches none of the inputs.
 */
import React, { useState } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/api_client';
import { useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import { closePushedRoutes } from '../../navigation/root_navigator';
import { AuthProvider } from '../../providers/auth_provider';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { useMounted } from '../../core/sync/use_mounted';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { useRunGuard } from '../../widgets/use_one_at_a_time';
import { AuthErrorBox, AuthLayout, AuthMainButton, FieldLabel } from './auth_widgets';

/** The request's field names, in the order they are sent. */
const fieldNames = [
  'name',
  'email',
  'password',
  'password_confirmation',
  'nursery_name',
  'phone',
  'city',
  'country',
] as const;

/**
 * Derived from the list, so a table row with an unknown name doesn't compile. The reverse isn't
 * checked: a name added to the list without a row gets a controller but no input, and its server
 * errors would still keep the box hidden.
 */
type FieldName = (typeof fieldNames)[number];

// Typed passwords go as typed: a trimmed one could never be entered at sign-in.
const untrimmed: ReadonlySet<FieldName> = new Set<FieldName>(['password', 'password_confirmation']);

interface FieldSpec {
  name: FieldName;
  label: string;
  icon: IconName;
  /**
   * Setting this also turns off capitalisation and autocorrect for the input.
   */
  keyboard?: KeyboardTypeOptions;
  /**
   * Puts the input under the shared show/hide button, and turns off capitalisation and autocorrect
   * as well.
   */
  obscure?: boolean;
  /**
   * Doubles as the required flag: an input without it may be left blank.
   */
  requiredMessage?: string;
  autoComplete?: React.ComponentProps<typeof ControlledTextInput>['autoComplete'];
}

/** The inputs in the order they are shown. */
const fields: readonly FieldSpec[] = [
  {
    name: 'name',
    label: 'Your name',
    icon: 'person_outline',
    requiredMessage: 'Name required',
    autoComplete: 'name',
  },
  {
    name: 'nursery_name',
    label: 'Nursery name',
    icon: 'business',
    requiredMessage: 'Nursery name required',
  },
  {
    name: 'email',
    label: 'Email address',
    icon: 'mail_outline',
    keyboard: 'email-address',
    requiredMessage: 'Email required',
    autoComplete: 'email',
  },
  {
    name: 'phone',
    label: 'Phone (optional)',
    icon: 'phone_outlined',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
  },
  { name: 'city', label: 'City', icon: 'location_city' },
  { name: 'country', label: 'Country', icon: 'public', autoComplete: 'country' },
  {
    name: 'password',
    label: 'Password',
    icon: 'lock_outline',
    obscure: true,
    requiredMessage: 'Password required',
    autoComplete: 'new-password',
  },
  {
    name: 'password_confirmation',
    label: 'Confirm password',
    icon: 'lock_outline',
    obscure: true,
    requiredMessage: 'Confirm password required',
    autoComplete: 'new-password',
  },
];

type Texts = Record<FieldName, string>;
/**
 * A missing key means the input has no error, so the number of keys tells whether validation
 * passed.
 */
type FieldErrors = Partial<Record<FieldName, string>>;

/** The first rule an input breaks, else the last failure's server message for it. */
function validateField(
  spec: FieldSpec,
  texts: Texts,
  failure: ApiException | undefined,
): string | undefined {
  const text = texts[spec.name];
  // Trims only for this test. Eight blanks as a password would pass the length rule below, so they
  // have to be caught here.
  if (spec.requiredMessage && text.trim() === '') return spec.requiredMessage;
  if (spec.name === 'email' && !text.includes('@')) return 'Enter a valid email';
  // Counts the text as typed, including blanks: "secret1" has 7 characters and is refused,
  // "secret12" has 8 and passes.
  if (spec.name === 'password' && text.length < 8) return 'Password must be at least 8 characters';
  // An exact comparison, since both passwords are sent untrimmed: "secret12" and "secret12 " do
  // not match.
  if (spec.name === 'password_confirmation' && text !== texts.password)
    return 'Passwords do not match';
  // Reached only when the local rules hold, so a local message takes precedence over the server's.
  // Without a failure the result is undefined, meaning no error.
  return failure?.fieldError(spec.name);
}

/**
 * Checks every input instead of stopping at the first error, so all messages appear at once.
 */
function validateAll(texts: Texts, failure: ApiException | undefined): FieldErrors {
  const found: FieldErrors = {};
  for (const spec of fields) {
    const message = validateField(spec, texts, failure);
    if (message !== undefined) found[spec.name] = message;
  }
  return found;
}

const genericFailure = 'Something went wrong. Please try again.';

/** True when some server field error can be shown under one of the inputs. */
function hasInputFieldError(failure: ApiException): boolean {
  // Errors under other names, such as device_name, don't count here, which is what lets the box
  // show them.
  return fieldNames.some((name) => failure.fieldError(name) !== undefined);
}

/** Creates a nursery account with its owner's login; the new owner is signed in. */
export function RegisterScreen() {
  const auth = useService(AuthProvider);
  // Read after the request has been awaited, because the screen may have gone by then.
  const mounted = useMounted();
  const controllers = useTextControllers(fieldNames);
  const [busy, setBusy] = useState(false);
  const once = useRunGuard();
  // One flag serves both password inputs, so they are shown and hidden together.
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<ApiException | undefined>(undefined);
  // Messages are worked out only on an attempt and after a failure. Typing doesn't clear them; the
  // next attempt does.
  const [errors, setErrors] = useState<FieldErrors>({});

  // Reads the controllers at the moment of the call, so a later call sees what was typed in
  // between.
  function texts(): Texts {
    const all = {} as Texts;
    for (const name of fieldNames) all[name] = controllers[name].text;
    return all;
  }

  // A second press before the answer sends nothing, so no second account is asked for.
  function submit() {
    return once.run(submitNow);
  }

  async function submitNow(): Promise<void> {
    Keyboard.dismiss();
    // The server's messages of an earlier attempt no longer count.
    setError(undefined);
    // One snapshot serves both the checks and the body, so what is sent is exactly what was
    // validated.
    const typed = texts();
    // Passes undefined, not the error state: this closure still holds the old value after
    // setError, and an earlier "already taken" message would block the new attempt.
    const found = validateAll(typed, undefined);
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    // Set only after the local checks pass. The return above lies outside the try block, so a
    // refused form never touches the busy state.
    setBusy(true);
    const body: Record<string, string> = {};
    for (const name of fieldNames) {
      // For example " Ann Smith " becomes "Ann Smith", while the password " secret12 " keeps its
      // blanks.
      const value = untrimmed.has(name) ? typed[name] : typed[name].trim();
      // Optional inputs left blank are not sent.
      if (value.trim() !== '') body[name] = value;
    }
    try {
      await auth.register(body);
      // If the screen went away during the request, navigation is left alone.
      if (mounted.current) closePushedRoutes();
    } catch (e) {
      // A failure that is not the server's is told like one, never left unhandled.
      const failure = e instanceof ApiException ? e : new ApiException(genericFailure);
      if (mounted.current) {
        setError(failure);
        // Reads the inputs afresh, because they stay editable while the request runs. An address
        // that lost its "@" meanwhile gets the local message instead of the server's.
        setErrors(validateAll(texts(), failure));
      }
    } finally {
      // Runs after success and failure alike, so the button can't stay busy on a screen that is
      // still there.
      if (mounted.current) setBusy(false);
    }
  }

  // Any field error that no input can show would otherwise leave the refusal silent.
  const showBox = error !== undefined && !hasInputFieldError(error);

  return (
    <AuthLayout
      title="Create account"
      subtitle="Set up your nursery and start recording daily care."
      showBack
    >
      <View style={styles.form}>
        <Text variant="titleLarge" style={styles.heading}>
          Your nursery
        </Text>
        {showBox ? <AuthErrorBox message={error.message} /> : null}
        {fields.map((spec) => (
          <View key={spec.name}>
            <FieldLabel text={spec.label} />
            <ControlledTextInput
              controller={controllers[spec.name]}
              accessibilityLabel={spec.label}
              icon={spec.icon}
              keyboardType={spec.keyboard ?? 'default'}
              // Names and places are capitalised by word; addresses, numbers and passwords are not.
              autoCapitalize={spec.keyboard || spec.obscure ? 'none' : 'words'}
              autoCorrect={spec.keyboard || spec.obscure ? false : undefined}
              autoComplete={spec.autoComplete}
              secureTextEntry={spec.obscure ? obscure : false}
              errorText={errors[spec.name]}
            />
          </View>
        ))}
        <Button
          mode="text"
          icon={appIconSource(obscure ? 'visibility' : 'visibility_off')}
          textColor={AppTheme.textButton.textColor}
          labelStyle={AppTheme.textButton.labelStyle}
          style={styles.toggle}
          onPress={() => setObscure((o) => !o)}
        >
          {obscure ? 'Show passwords' : 'Hide passwords'}
        </Button>
        <AuthMainButton
          label="Create account"
          icon="person_add_alt"
          busy={busy}
          onPress={() => void submit()}
        />
        <Text style={styles.note}>We will email you a link to verify your address.</Text>
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  heading: { fontWeight: '800', color: AppColors.text },
  toggle: { alignSelf: 'flex-start', marginLeft: -8 },
  note: { textAlign: 'center', color: AppColors.secondaryText },
});
