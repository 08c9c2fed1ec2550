import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationThemeOf } from '@ui/navigation_theme';
import { useTheme } from '@ui/theme_context';
import type { AppShell } from './app_shell';

import { CallPage } from './call_page';
import { ChatPage } from './chat_page';
import { ImageViewerPage } from './image_viewer_page';
import { InvitesPage } from './invites_page';
import { NewChatPage } from './new_chat_page';
import { ProfilePage } from './profile_page';
import { SessionPage } from './session_page';
import { LicencesPage } from './licences_page';
import { SettingsPage } from './settings_page';
import { useShell } from './shell_context';
import { ShellNoticeBar } from './shell_notice_bar';
import type { ShellRoutes } from './shell_routes';

/** The app's title, also the browser tab's on the web. */
const appTitle = 'Talvik';

const Stack = createNativeStackNavigator<ShellRoutes>();

/**
 * The app's one navigator, in the colours of the theme shown now; a theme change only repaints
 * it, so its pages stay. Every page draws its own bar. With `plainCallPage` the call page comes
 * up at once, without sliding over the page below (the app lock must not show that page).
 */
export function ShellNavigator({
  navigationRef,
  plainCallPage = false,
}: Readonly<{ navigationRef: AppShell['navigation']; plainCallPage?: boolean }>) {
  const theme = useTheme();
  const shell = useShell();
  const [topPage, setTopPage] = useState<string | undefined>(undefined);
  const followTopPage = () => setTopPage(navigationRef.getCurrentRoute()?.name);
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        followTopPage();
        shell.navigatorReady();
      }}
      onStateChange={followTopPage}
      theme={navigationThemeOf(theme)}
      documentTitle={{ formatter: () => appTitle }}
    >
      <Stack.Navigator
        initialRouteName="session"
        screenOptions={{ headerShown: false, title: appTitle }}
      >
        <Stack.Screen name="session" component={SessionPage} />
        <Stack.Screen name="chat" component={ChatPage} />
        <Stack.Screen name="imageViewer" component={ImageViewerPage} />
        <Stack.Screen name="newChat" component={NewChatPage} />
        <Stack.Screen name="invites" component={InvitesPage} />
        <Stack.Screen name="profile" component={ProfilePage} />
        <Stack.Screen name="settings" component={SettingsPage} />
        <Stack.Screen name="licences" component={LicencesPage} />
        <Stack.Screen
          name="call"
          component={CallPage}
          // The page itself decides when the back gesture may close it.
          options={{
            presentation: 'fullScreenModal',
            gestureEnabled: false,
            ...(plainCallPage ? { animation: 'none' } : {}),
          }}
        />
      </Stack.Navigator>
      <ShellNoticeBar notice={shell.notice} shownByPage={topPage === 'chat'} />
    </NavigationContainer>
  );
}
