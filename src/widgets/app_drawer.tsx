import { useRouter } from 'expo-router';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { USE_NATIVE_DRIVER } from '@/helpers/native_driver';
import { printLine } from '@/logging/debug_printer';
import { Auth } from '@/providers/auth';
import { shadowColor } from '@/theme/palette';
import { Text } from '@/widgets/text';

import { useCallable, useRead, useWatch } from './holders';
import { FaIcon, type FaCodePoint } from './icons';
import { useTheme } from './theme';

export const PURGE_FUNCTION = 'httpCallableArchiveStaleDrinks';
export const SYNC_FUNCTION = 'httpCallableSyncMissingAuths';

interface DrawerControl {
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** Opens and closes the drawer of the screen it is used in. */
export function useDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useDrawer must be used inside <DrawerScaffold>');
  return control;
}

const SLIDE_MS = 250;

/** A screen with the app's side drawer, which slides in from the leading edge over a dimmed screen. */
export function DrawerScaffold({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const [visible, setVisible] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width - 56);
  const { colors } = useTheme();

  useEffect(() => {
    Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && !isOpen) setVisible(false);
    });
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, progress]);

  const control = useMemo<DrawerControl>(
    () => ({
      open: () => {
        setVisible(true);
        setOpen(true);
      },
      close: () => setOpen(false),
    }),
    [],
  );
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.fill}>
        {children}
        {visible ? (
          <View style={StyleSheet.absoluteFill}>
            <Animated.View
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim, opacity: progress }]}
            >
              <Pressable
                testID="drawer-scrim"
                accessibilityLabel="Close navigation menu"
                style={StyleSheet.absoluteFill}
                onPress={control.close}
              />
            </Animated.View>
            <Animated.View
              style={[
                styles.panel,
                {
                  width: panelWidth,
                  backgroundColor: colors.surface,
                  transform: [{ translateX }],
                },
              ]}
            >
              <AppDrawer />
            </Animated.View>
          </View>
        ) : null}
      </View>
    </DrawerContext.Provider>
  );
}

function Divider() {
  const { colors } = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.divider }]} />;
}

function Entry({ label, icon, onPress }: { label: string; icon: FaCodePoint; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: colors.pressed }]}
    >
      <View style={styles.entryIcon}>
        <FaIcon codePoint={icon} size={20} color={colors.icon} />
      </View>
      <Text style={[styles.entryText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/** The administrator's maintenance entries, rebuilt whenever the session changes. */
function AdminSection() {
  const auth = useWatch(Auth);
  const call = useCallable();
  // The server checks the caller again: the drawer only hides the entries.
  const adminUid = settings.adminUid;
  const isAdmin = adminUid !== undefined && auth.isAuthenticated && auth.userId === adminUid;
  if (!isAdmin) return <View />;
  const run = (name: string) => {
    // The drawer stays open and shows nothing: the answer is for the developer's console.
    void call(name).then((result) => printLine(String(JSON.stringify(result))));
  };
  return (
    <View>
      <Entry label="Purge Stale Drinks" icon={0xf2ed} onPress={() => run(PURGE_FUNCTION)} />
      <Divider />
      <Entry label="Sync Users" icon={0xf4fc} onPress={() => run(SYNC_FUNCTION)} />
      <Divider />
    </View>
  );
}

/** The side drawer of the home and drinking pages. */
export function AppDrawer() {
  const router = useRouter();
  const auth = useRead(Auth);
  const theme = useTheme();
  const drawer = useContext(DrawerContext);
  const insets = useSafeAreaInsets();

  /** Back to "/", when it is not on top already; true when something was navigated. */
  const backToHome = (): boolean => {
    if (!router.canDismiss()) return false;
    router.dismissAll();
    return true;
  };

  return (
    <View style={styles.drawer} testID="app-drawer">
      <View style={[styles.header, { backgroundColor: theme.colors.primary, paddingTop: insets.top }]}>
        <Text style={[styles.headerTitle, { color: theme.colors.onPrimary }]}>Settings</Text>
      </View>
      <Divider />
      <Entry
        label="Settings"
        icon={0xf013}
        onPress={() => {
          drawer?.close();
          router.push('/settings');
        }}
      />
      <Divider />
      <Entry label="Home" icon={0xf015} onPress={backToHome} />
      <Divider />
      <AdminSection />
      <Divider />
      <Divider />
      <Entry
        label="Logout"
        icon={0xf2f5}
        onPress={() => {
          if (!backToHome()) drawer?.close();
          void auth.logout();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    elevation: 16,
    shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 2, height: 0 },
  },
  drawer: { flex: 1 },
  header: { justifyContent: 'flex-end' },
  headerTitle: { fontSize: 20, fontWeight: '700', height: 56, lineHeight: 56, paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  entry: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  entryIcon: { width: 40 },
  entryText: { fontSize: 16 },
});
