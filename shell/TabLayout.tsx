/*
 * Builds the bottom tab bar from the TABOVI table and gives the tabs the same Zaglavlje header
 * that the root stack uses. The unread count comes from the shared state, so a change there
 * redraws this layout and its badge. Two names are treated differently: the sell tab gets a raised
 * button for an icon, and the messages tab gets the badge.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BOJA } from '@/core/brend';
import { useStanje } from '@/core/stanje';

import { NaslovDokumenta } from './naslovDokumenta';
import { TABOVI } from './rute';
import { Zaglavlje } from './Zaglavlje';

/** The sell tab's raised round button. */
function DugmeProdaj() {
  // The disk's negative top margin of 20 lifts it over the edge of the bar, which works only while
  // the bar's style keeps overflow visible.
  return (
    <View style={stil.disk}>
      <Ionicons name="add" size={32} color="#fff" />
    </View>
  );
}

export function TabLayout() {
  // Subscribed for the life of the tabs, so the counters poll runs as long as the app does.
  const { poruke } = useStanje();

  // A count of 0 becomes undefined, since the navigator would draw a badge reading "0" for the
  // number itself.
  return (
    <Tabs
      screenOptions={{
        // The page title takes the tab's label while the visible header takes its title, so a tab
        // without a title can show the wordmark and still name the page. No back arrow is
        // requested here, as tabs are top-level.
        header: ({ options }) => (
          <>
            <NaslovDokumenta
              naslov={typeof options.tabBarLabel === 'string' ? options.tabBarLabel : undefined}
            />
            <Zaglavlje naslov={options.title} />
          </>
        ),
        tabBarActiveTintColor: BOJA.primarna,
        tabBarInactiveTintColor: BOJA.tekst3,
        tabBarStyle: stil.traka,
        tabBarLabelStyle: stil.oznaka,
        // Wide windows would put the names beside the icons, crowding the raised sell button.
        tabBarLabelPosition: 'below-icon',
        sceneStyle: { backgroundColor: BOJA.pozadina },
      }}
    >
      {TABOVI.map((tab) => (
        <Tabs.Screen
          key={tab.ime}
          name={tab.ime}
          options={{
            title: tab.naslov,
            tabBarLabel: tab.oznaka,
            tabBarAccessibilityLabel: tab.oznaka,
            tabBarIcon:
              tab.ime === 'prodaj'
                ? () => <DugmeProdaj />
                : ({ color, size }) => <Ionicons name={tab.ikona} size={size} color={color} />,
            ...(tab.ime === 'poruke' && {
              tabBarBadge: poruke > 0 ? poruke : undefined,
              tabBarBadgeStyle: stil.bedz,
            }),
          }}
        />
      ))}
    </Tabs>
  );
}

const stil = StyleSheet.create({
  traka: {
    height: 64,
    paddingTop: 4,
    paddingBottom: 6,
    backgroundColor: BOJA.povrsina,
    borderTopColor: BOJA.linija,
    borderTopWidth: StyleSheet.hairlineWidth,
    overflow: 'visible',
  },
  oznaka: { fontSize: 11, fontWeight: '600', lineHeight: 16 },
  disk: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: BOJA.cta,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -20,
    borderWidth: 3,
    borderColor: BOJA.povrsina,
    shadowColor: BOJA.mastilo,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  bedz: { backgroundColor: BOJA.greska, color: '#fff', fontSize: 11, fontWeight: '700' },
});
