/*
 * Signs a user in and, from a sheet, asks for a password reset link. The typed texts live in
 * controllers, while the error texts and switches are component state. A sign-in attempt is
 * checked locally, then passed to AuthProvider; on success nothing is set here but the end of the
 * busy state. For a reset, the sheet hands an address back to the page, and the page sends the
 * request after the sheet has closed. After each wait the page checks that it is still mounted
 * before it sets state or shows a message.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Checkbox, IconButton, Text, TextInput } from 'react-native-paper';

import { ApiException } from '../../core/api/api_client';
import { useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { RootNavigation } from '../../navigation/root_navigator';
import { AuthProvider } from '../../providers/auth_provider';
import { AuthService } from '../../services/auth_service';
import {
  ControlledTextInput,
  type ControlledTextInputProps,
} from '../../widgets/controlled_text_input';
import { feedback, showSheet, type Close } from '../../widgets/feedback';
import { useMounted } from '../../core/sync/use_mounted';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { AuthErrorBox, AuthLayout, AuthMainButton, FieldLabel } from './auth_widgets';
import { RegisterScreen } from './register_screen';

/** A sample address shown as the hint of the e-mail inputs. */
const emailHint = 'name@yournursery.co.uk';

/** The labelled e-mail input of the sign-in form and the reset sheet. */
function EmailField(props: Omit<ControlledTextInputProps, 'accessibilityLabel'>) {
  // The props are spread last, so a caller can replace a default such as the placeholder. The type
  // leaves out accessibilityLabel, which keeps the label the same in both places.
  return (
    <View>
      <FieldLabel text="Email address" />
      <ControlledTextInput
        accessibilityLabel="Email address"
        icon="mail_outline"
        placeholder={emailHint}
        placeholderTextColor={AppTheme.input.hintColor}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        {...props}
      />
    </View>
  );
}

function validateLoginEmail(text: string): string | undefined {
  if (text.trim() === '') return 'Email required';
  if (!text.includes('@')) return 'Enter a valid email';
  return undefined;
}

const genericFailure = 'Something went wrong. Please try again.';

/**
 * A missing or undefined entry means the input has no error, so an attempt with two valid inputs
 * clears both texts.
 */
interface LoginErrors {
  email?: string;
  password?: string;
}

/** Sign-in, with the way to a password reset and to registration. The gate moves on by itself. */
export function LoginScreen() {
  // The notice is read from the provider once, when the state below is first set up; a later one
  // does not reach the box by that way.
  const auth = useService(AuthProvider);
  const authService = useService(AuthService);
  const mounted = useMounted();
  const { email, password } = useTextControllers(['email', 'password'] as const);
  // Lets the address input pass the focus on when its keyboard key is pressed.
  const passwordInput = useRef<NativeTextInput>(null);
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  // Handed to the login as it stands at the press; with the box unticked the token is not stored.
  const [remember, setRemember] = useState(true);
  // The box's message; a session the server ended opens the page with the reason.
  const [error, setError] = useState<string | undefined>(() => auth.signInNotice);
  const [errors, setErrors] = useState<LoginErrors>({});
  // The keyboard's submit can arrive while the button is disabled.
  const running = useRef(false);

  async function submit(): Promise<void> {
    // A ref changes at once, while busy changes with the next render. Two submits in between would
    // both see busy as false and send two requests.
    if (running.current) return;
    Keyboard.dismiss();
    // Both inputs are judged before anything is returned, so two errors can show together.
    const found: LoginErrors = {
      email: validateLoginEmail(email.text),
      // Blanks count as a password: the server decides.
      password: password.text === '' ? 'Password required' : undefined,
    };
    setErrors(found);
    // Returns before the lock and the box are touched: the next press works, and the last server
    // message stays until an attempt is really sent.
    if (found.email || found.password) return;

    // Set before the first wait, so no second submit can slip in between.
    running.current = true;
    setBusy(true);
    setError(undefined);
    try {
      // Passes the texts as typed, with no trimming on this page. When it resolves, the changed
      // auth status replaces the page, so no navigation follows.
      await auth.login(email.text, password.text, remember);
    } catch (e) {
      // A failure that is not the server's is told like one, never left unhandled.
      if (mounted.current)
        setError(e instanceof ApiException ? e.message : genericFailure);
    } finally {
      // Released on success and failure alike; left set after one refusal, it would make each
      // later submit return at once. A ref needs no mounted check, but the state below does, since
      // a successful sign-in may already have removed the page.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  async function forgotPassword(): Promise<void> {
    // Exactly what was typed, blanks included; the sheet trims what it sends back.
    const address = await showSheet<string>(
      (close) => <ResetSheet initialEmail={email.text} close={close} />,
      { label: 'Reset password', keyboard: true },
    );
    // Undefined means the sheet was closed without an address, so no request is made.
    if (address === undefined || !mounted.current) return;
    // Runs after the sheet has closed. A failed request has its error shown by runWithProgress and
    // yields undefined, so the line below adds no second message.
    const message = await feedback.runWithProgress(() => authService.forgotPassword(address));
    if (message !== undefined && mounted.current) feedback.showMessage(message);
  }

  // The address input's key moves the focus to the password, whose own key signs in;
  // submitBehavior "submit" keeps the first input from blurring, so the keyboard stays up in
  // between. Busy reaches the main button alone, which leaves the reset and registration usable
  // during a request.
  return (
    <View style={styles.root} testID="gate-unauthenticated">
      <AuthLayout
        title="Welcome back"
        subtitle="Sign in to manage rooms, children, and daily care updates."
        showBack={false}
      >
        <View style={styles.form}>
          <Text variant="titleLarge" style={styles.heading}>
            Sign in
          </Text>
          {error !== undefined ? <AuthErrorBox message={error} /> : null}
          <EmailField
            controller={email}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            errorText={errors.email}
          />
          <View>
            <FieldLabel text="Password" />
            <ControlledTextInput
              ref={passwordInput}
              controller={password}
              accessibilityLabel="Password"
              icon="lock_outline"
              secureTextEntry={obscure}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
              right={
                <TextInput.Icon
                  icon={appIconSource(obscure ? 'visibility' : 'visibility_off')}
                  accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
                  onPress={() => setObscure((o) => !o)}
                />
              }
              errorText={errors.password}
            />
          </View>
          <View style={styles.rememberRow}>
            <Checkbox.Android
              status={remember ? 'checked' : 'unchecked'}
              color={AppTheme.checkbox.checkedColor}
              onPress={() => setRemember((r) => !r)}
              accessibilityLabel="Stay signed in"
              aria-checked={remember}
            />
            <Text
              style={styles.remember}
              onPress={() => setRemember((r) => !r)}
              suppressHighlighting
            >
              Stay signed in
            </Text>
            <View style={styles.spacer} />
            <Button
              mode="text"
              compact
              textColor={AppTheme.textButton.textColor}
              labelStyle={AppTheme.textButton.labelStyle}
              onPress={() => void forgotPassword()}
            >
              Forgot password?
            </Button>
          </View>
          <AuthMainButton label="Sign in" icon="login" busy={busy} onPress={() => void submit()} />
          <Button
            mode="outlined"
            icon={appIconSource('person_add_alt')}
            textColor={AppTheme.outlinedButton.textColor}
            style={AppTheme.outlinedButton.style}
            labelStyle={AppTheme.outlinedButton.labelStyle}
            contentStyle={styles.outlinedContent}
            onPress={() => void RootNavigation.push(<RegisterScreen />)}
          >
            Create account
          </Button>
        </View>
      </AuthLayout>
    </View>
  );
}

/** Asks for the address to send a reset link to; closes with it trimmed, or with nothing. */
function ResetSheet({ initialEmail, close }: { initialEmail: string; close: Close<string> }) {
  // The sheet has its own controller, which merely starts with the form's text, so edits made here
  // do not change the sign-in form.
  const { email } = useTextControllers(['email'] as const, { email: initialEmail });
  const [emailError, setEmailError] = useState<string | undefined>(undefined);

  // Runs for the button and for the keyboard's send key. An invalid address keeps the sheet open
  // with its error.
  function send(): void {
    // An empty text has no "@" either, so one message covers both.
    const invalid = !email.text.includes('@');
    setEmailError(invalid ? 'Enter a valid email' : undefined);
    if (!invalid) close(email.text.trim());
  }

  return (
    <View style={styles.sheet}>
      <View style={styles.sheetTitleRow}>
        <Text variant="titleLarge" style={styles.sheetTitle}>
          Reset password
        </Text>
        <IconButton
          icon={appIconSource('close')}
          accessibilityLabel="Close"
          onPress={() => close()}
        />
      </View>
      <Text style={styles.sheetText}>Enter your email and we will send a secure reset link.</Text>
      <EmailField
        controller={email}
        autoFocus
        returnKeyType="send"
        onSubmitEditing={send}
        errorText={emailError}
      />
      <Button
        mode="contained"
        icon={appIconSource('send')}
        style={AppTheme.filledButton.style}
        contentStyle={styles.sheetButtonContent}
        labelStyle={AppTheme.filledButton.labelStyle}
        onPress={send}
      >
        Send reset link
      </Button>
    </View>
  );
}

/**
 * The spacer takes the free width of its row, which pushes "Forgot password?" to the far end. The
 * negative margins offset the space that the checkbox and the close icon keep around themselves.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  form: { gap: 16 },
  heading: { fontWeight: '800', color: AppColors.text },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  remember: { fontWeight: '700', color: AppColors.text },
  spacer: { flex: 1 },
  outlinedContent: { minHeight: 48 },
  sheet: { padding: 20, gap: 14 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', marginRight: -12, marginTop: -8 },
  sheetTitle: { flex: 1, fontWeight: '800', color: AppColors.text },
  sheetText: { color: AppColors.secondaryText },
  sheetButtonContent: { minHeight: 50 },
});
