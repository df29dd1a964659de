/*
 * Shows a signed-out user a greeting badge over a card for logging in, signing up or using Google.
 * The card's mode decides which fields and labels appear and which call on Auth is made. Every
 * attempt goes through submit: field rules from login_rules, then the connection, then the Auth
 * call. A failed call becomes a short bar and, for some errors, a dialog as well. After a success
 * nothing is reset here, because the card expects to be replaced.
 */
import { useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
} from 'react-native';

import { getLogger } from '@/logging/logger';
import { SnackBars } from '@/helpers/snack_bars';
import { Auth, AuthMode } from '@/providers/auth';
import { AuthServiceError } from '@/services/auth/auth_service';
import { shadowColor, withOpacity } from '@/theme/palette';
import type { AppTheme } from '@/theme/theme_builder';
import { settingsOpener } from '@/services/settings_opener/settings_opener';
import { AppDialog } from '@/widgets/app_dialog';
import { ESTIMATE_LEAVES_OUT, ESTIMATE_NOTICE } from '@/widgets/estimate_notice';
import { useRead, useWatch } from '@/widgets/holders';
import { useTheme } from '@/widgets/theme';
import { FaIcon, MaterialIcon } from '@/widgets/icons';
import { FormScroll } from '@/widgets/form_scroll';
import { MinHeightTransition } from '@/widgets/min_height_transition';
import { WindowGradient } from '@/widgets/window_gradient';
import { Text, TextInput } from '@/widgets/text';

import { failureReport, formErrors, hasErrors, NO_ERRORS, type FormErrors } from './login_rules';

const googleButton = require('../../assets/images/btn_google_signin_dark_normal_web.png');

const log = getLogger('LoginScreen');

export function showNoConnection(): void {
  // Taken out into constants so that the check for both below still holds inside the onPress
  // closure. The function is then called without its object, so an implementation must not depend
  // on `this`.
  const { wifiSettingsLabel, openWifiSettings } = settingsOpener;
  // The button appears only when there is both a label and a way to open the settings; otherwise
  // the bar carries the message alone for its 5 seconds.
  void SnackBars.alertError({
    title: 'No internet connection',
    message: 'Unable to find an internet connection. Check your wifi or mobile data settings.',
    duration: 5000,
    action:
      wifiSettingsLabel && openWifiSettings
        ? {
            label: wifiSettingsLabel,
            onPress: () => {
              log.d('Jump to WiFi Settings');
              void openWifiSettings();
            },
          }
        : undefined,
  }).show();
}

// Room for the estimate's notice under the fields.
const SIGNUP_HEIGHT = 465;
/**
 * Serves Login and Google alike. A Google attempt begun from the sign-up form therefore lowers the
 * card's minimum from 465 to 380, and a failure raises it again.
 */
const OTHER_HEIGHT = 380;

interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null means the field is fine: no message line is drawn and the colours follow focus alone.
   */
  error: string | null;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
  theme: AppTheme;
  /**
   * Lets the form move the focus here from another field's Enter key.
   */
  inputRef?: Ref<TextInput>;
  /** Enter: the next field, or the form's main button in the last one. */
  onSubmitEditing: () => void;
  /**
   * Sets the keyboard's key to "go" instead of "next" and lets Enter drop the focus. In the other
   * fields the focus stays until the handler moves it on, so the keyboard doesn't close and reopen
   * between them.
   */
  last?: boolean;
}

function Field({
  label,
  value,
  onChangeText,
  error,
  secure,
  keyboardType,
  testID,
  theme,
  inputRef,
  onSubmitEditing,
  last = false,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  // An error outranks focus, and focus outranks the resting colour. The label follows the same
  // order, and the line is 2 thick for an error or focus, 1 otherwise.
  const lineColor = error ? theme.colors.error : focused ? theme.colors.primaryText : theme.colors.inputLine;
  return (
    <View style={styles.field}>
      <Text
        style={[
          styles.fieldLabel,
          { color: error ? theme.colors.error : focused ? theme.colors.primaryText : theme.colors.inactive },
        ]}
      >
        {label}
      </Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        returnKeyType={last ? 'go' : 'next'}
        blurOnSubmit={last}
        onSubmitEditing={onSubmitEditing}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          {
            color: theme.colors.text,
            borderBottomColor: lineColor,
            borderBottomWidth: focused || error ? 2 : 1,
          },
        ]}
      />
      {error ? <Text style={[styles.fieldError, { color: theme.colors.error }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * While pressed, the background is the label's own colour at 12 percent, so one colour is enough
 * to style the button.
 */
function TextButton({ label, onPress, color }: { label: string; onPress: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && { backgroundColor: withOpacity(color, 0.12) }]}
    >
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

export const SESSION_ENDED = 'Your session ended. Sign in again.';

/** Why the form is back: an idle session without "Remember Me" ended by itself. */
function SessionEndedNote({ theme }: { theme: AppTheme }) {
  const auth = useWatch(Auth);
  // Renders nothing in the ordinary case, so the form only makes room for the note after a session
  // has ended.
  if (!auth.sessionEnded) return null;
  return (
    <Text testID="session-ended" style={[styles.sessionEnded, { color: theme.colors.error }]}>
      {SESSION_ENDED}
    </Text>
  );
}

/** The login form: e-mail and password sign-in, sign-up, and Google. */
export function AuthCard({ theme }: { theme: AppTheme }) {
  // Used only inside submit, at the moment of the attempt; nothing the card draws depends on it
  // directly.
  const auth = useRead(Auth);
  const { width } = useWindowDimensions();
  const [mode, setMode] = useState(AuthMode.Login);
  // The typed texts outlive a change of mode: going to sign-up and back keeps e-mail, password and
  // confirmation. The confirmation is checked in Signup mode only.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Reaches only signin; the sign-up and Google calls don't take it, which is why the checkbox is
  // drawn in Login mode alone.
  const [rememberMe, setRememberMe] = useState(false);
  const [loading, setLoading] = useState(false);
  // Messages of the last checked submission. Typing doesn't clear them; the next e-mail submission
  // or a change of mode does.
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  // Message and visibility in one: a text opens the dialog, null closes it.
  const [dialog, setDialog] = useState<string | null>(null);
  // The dialog comes with the first failure that needs it, not with the form's first frame.
  const [dialogMounted, setDialogMounted] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  // Empty while the confirmation field isn't drawn, hence the optional call where it is focused.
  const confirmRef = useRef<TextInput>(null);

  const switchMode = () => {
    log.d('_switchAuthMode called');
    // Anything other than Login goes back to Login, which is what the button's "LOGIN INSTEAD"
    // label promises in those modes.
    setMode((current) => (current === AuthMode.Login ? AuthMode.Signup : AuthMode.Login));
    // The old messages belong to the other mode's rules, such as a confirmation that Login doesn't
    // ask for.
    setErrors(NO_ERRORS);
  };

  /** Completes with false when the attempt did not start or failed, and was reported. */
  const submit = async (submitMode: AuthMode): Promise<boolean> => {
    if (submitMode !== AuthMode.Google) {
      const found = formErrors(submitMode, { email, password, confirm });
      // Stored even when nothing is wrong, which wipes the messages of an earlier try. The next
      // line tests `found` and not `errors`, since the state only changes with the next render.
      setErrors(found);
      if (hasErrors(found)) return false;
    }
    // Comes after the field check, so mistakes in the form are reported even offline. Both early
    // exits lie before setLoading(true) and have no progress indicator to undo.
    if (!auth.isConnected) {
      showNoConnection();
      return false;
    }
    setLoading(true);
    log.d('Ready to auth');
    try {
      if (submitMode === AuthMode.Login) await auth.signin(email, password, rememberMe);
      else if (submitMode === AuthMode.Signup) await auth.signup(email, password);
      else await auth.google();
      // On success the home choice replaces this screen; loading stays until then.
      return true;
    } catch (error) {
      // Failures the service knows by code are told to the user only; anything else is unexpected
      // and goes to the log too, because the user then gets just the general message.
      if (!(error instanceof AuthServiceError)) log.e(String(error), error);
      // A wrong password at login gives "Signin Error" for 1500 ms without a dialog; an e-mail
      // already in use at sign-up gives "Signup Error" for 3000 ms with one.
      const report = failureReport(error, submitMode);
      void SnackBars.alertError({
        title: report.title,
        message: report.message,
        duration: report.duration,
      }).show();
      if (report.dialog) {
        // Never set back to false: once mounted, the dialog stays in the tree and opens and closes
        // through `dialog` alone.
        setDialogMounted(true);
        setDialog(report.message);
      }
      // Done only on failure, and without waiting for the bar, so the main button is back at once
      // for another try.
      setLoading(false);
      return false;
    }
  };

  const google = () => {
    // A failed or refused Google sign-in leaves the form exactly as it was, fields and mode alike.
    const before = mode;
    setMode(AuthMode.Google);
    // The mode is passed along explicitly, because `mode` in this closure still holds the value
    // from before setMode. A failed Auth call arrives here as false and not as a rejection, so
    // then() is enough to restore the form.
    void submit(AuthMode.Google).then((started) => {
      if (!started) setMode(before);
    });
  };

  const signupLike = mode !== AuthMode.Login;
  // Three quarters of the window up to 460: a window 400 wide gives 300, one 800 wide would give
  // 600 and is held at 460.
  const cardWidth = Math.min(width * 0.75, 460);

  // Sign-up adds the confirmation field and the estimate's notice, Login adds Remember Me, and
  // Google shows neither. The dialog is placed beside the scrolling form, not in it.
  return (
    <MinHeightTransition
      testID="auth-card"
      // At least the form's height, more when its error lines need the room.
      minHeight={mode === AuthMode.Signup ? SIGNUP_HEIGHT : OTHER_HEIGHT}
      durationMs={300}
      style={[styles.card, { width: cardWidth, backgroundColor: theme.colors.surface }]}
    >
      <FormScroll contentContainerStyle={styles.cardContent}>
        <SessionEndedNote theme={theme} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign in with Google"
          onPress={google}
          style={styles.googleButton}
        >
          <Image source={googleButton} style={styles.googleImage} resizeMode="contain" />
        </Pressable>
        <Field
          label="E-Mail"
          testID="email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          error={errors.email}
          theme={theme}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <Field
          label="Password"
          testID="password"
          value={password}
          onChangeText={setPassword}
          secure
          error={errors.password}
          theme={theme}
          inputRef={passwordRef}
          last={mode !== AuthMode.Signup}
          onSubmitEditing={() => (mode === AuthMode.Signup ? confirmRef.current?.focus() : void submit(mode))}
        />
        {mode === AuthMode.Signup ? (
          <Field
            label="Confirm Password"
            testID="confirm-password"
            value={confirm}
            onChangeText={setConfirm}
            secure
            error={errors.confirm}
            theme={theme}
            inputRef={confirmRef}
            last
            onSubmitEditing={() => void submit(mode)}
          />
        ) : null}
        {mode === AuthMode.Signup ? (
          <View testID="signup-notice" style={styles.notice}>
            <Text style={[styles.noticeTitle, { color: theme.colors.text }]}>{ESTIMATE_NOTICE}</Text>
            <Text style={[styles.noticeText, { color: theme.colors.secondaryText }]}>
              {ESTIMATE_LEAVES_OUT}
            </Text>
          </View>
        ) : null}
        {mode === AuthMode.Login ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: rememberMe }}
            onPress={() => setRememberMe((value) => !value)}
            style={styles.remember}
          >
            <MaterialIcon
              name={rememberMe ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={rememberMe ? theme.colors.accent : theme.colors.inactive}
            />
            <Text style={[styles.rememberText, { color: theme.colors.text }]}>Remember Me</Text>
          </Pressable>
        ) : null}
        <View style={styles.mainButtonRow}>
          {loading ? (
            <ActivityIndicator testID="auth-progress" color={theme.colors.primaryText} size="large" />
          ) : (
            <Pressable
              accessibilityRole="button"
              onPress={() => void submit(mode)}
              style={({ pressed }) => [
                styles.mainButton,
                { backgroundColor: pressed ? theme.colors.primaryDark : theme.colors.primary },
              ]}
            >
              <Text style={[styles.mainButtonText, { color: theme.colors.onPrimary }]}>
                {mode === AuthMode.Login ? 'LOGIN' : 'SIGN UP'}
              </Text>
            </Pressable>
          )}
        </View>
        <TextButton
          label={`${signupLike ? 'LOGIN' : 'SIGNUP'} INSTEAD`}
          onPress={switchMode}
          color={theme.colors.primaryText}
        />
      </FormScroll>
      {dialogMounted ? (
        <AppDialog
          visible={dialog !== null}
          title="Authentication Error"
          content={dialog ?? ''}
          onDismiss={() => setDialog(null)}
          buttons={[{ label: 'OK', onPress: () => setDialog(null) }]}
        />
      ) : null}
    </MinHeightTransition>
  );
}

function Badge({ theme }: { theme: AppTheme }): ReactNode {
  // The space after the word is the gap to the icon; the badge's style sets none.
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors.accent }]}>
      <Text style={[styles.badgeText, { color: theme.colors.onAccent }]}>{'Cheers '}</Text>
      <FaIcon codePoint={0xf561} size={40} color={theme.colors.onAccent} />
    </View>
  );
}

/** The home of a signed-out user: the greeting badge over the login form. */
export function LoginScreen() {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();

  // The window's height is a minimum, not a fixed size: on a short screen the column grows past it
  // and scrolls. Badge and card share the height 1 to 2 up to a width of 600, and 1 to 4 on
  // anything wider, which moves the card up.
  return (
    <View style={styles.screen} testID="login-screen">
      <WindowGradient
        colors={[withOpacity(theme.colors.primary, 0.5), withOpacity(theme.colors.primaryDark, 0.9)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
      />
      <FormScroll contentContainerStyle={{ minHeight: height }}>
        <View style={[styles.column, { minHeight: height }]}>
          <View style={[styles.badgeArea, { flex: 1 }]}>
            <Badge theme={theme} />
          </View>
          <View style={[styles.cardArea, { flex: width > 600 ? 4 : 2 }]}>
            <AuthCard theme={theme} />
          </View>
        </View>
      </FormScroll>
    </View>
  );
}

/**
 * mainButtonRow is at least 44 high whether it holds the button or the progress indicator, so the
 * link below keeps its place when one replaces the other. The minimum of 140 on badgeArea keeps
 * room for the tilted badge when the card needs most of the height.
 */
const styles = StyleSheet.create({
  sessionEnded: { fontSize: 14, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  notice: { marginTop: 12, marginBottom: 4 },
  noticeTitle: { fontSize: 14, fontWeight: '700' },
  noticeText: { fontSize: 13, marginTop: 2 },
  screen: { flex: 1 },
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  badgeArea: { justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 24, minHeight: 140 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 48,
    borderRadius: 20,
    transform: [{ rotate: '-8deg' }, { translateX: -10 }],
    shadowColor,
    shadowOpacity: 0.26,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  badgeText: { fontSize: 40, fontWeight: '700' },
  cardArea: { alignItems: 'center', justifyContent: 'flex-start' },
  card: {
    borderRadius: 10,
    elevation: 8,
    shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    overflow: 'hidden',
  },
  cardContent: { flexGrow: 1, padding: 16, alignItems: 'stretch', justifyContent: 'center' },
  googleButton: { alignSelf: 'center', marginBottom: 4 },
  googleImage: { width: 191, height: 46 },
  field: { marginTop: 6 },
  fieldLabel: { fontSize: 12, marginBottom: 2 },
  input: { fontSize: 16, paddingVertical: 6 },
  fieldError: { fontSize: 12, marginTop: 3 },
  remember: { flexDirection: 'row', alignItems: 'center', marginTop: 10, alignSelf: 'flex-start' },
  rememberText: { marginLeft: 8, fontSize: 15 },
  mainButtonRow: { alignItems: 'center', marginTop: 14, minHeight: 44, justifyContent: 'center' },
  mainButton: {
    borderRadius: 30,
    paddingHorizontal: 30,
    paddingVertical: 11,
    elevation: 2,
    shadowColor,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  mainButtonText: { fontSize: 15, fontWeight: '600', letterSpacing: 1.2 },
  textButton: {
    alignSelf: 'center',
    marginTop: 6,
    paddingHorizontal: 30,
    paddingVertical: 8,
    borderRadius: 4,
  },
  textButtonLabel: { fontSize: 14, fontWeight: '600', letterSpacing: 1.1 },
});
