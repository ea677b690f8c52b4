import { type ReactElement, useState } from "react";
import { AuthService } from "../../../data/services/auth.ts";
import { useUser } from "../../user_provider.tsx";
import { BetaControlScreen } from "./beta_control/beta_control_screen.tsx";
import { HistoryScreen } from "./history/history_screen.tsx";
import { HomeAppBar } from "./home_app_bar.tsx";
import { SectionActiveContext } from "./home_context.tsx";
import styles from "./home_screen.module.css";
import { InfoScreen } from "./info/info_screen.tsx";
import { MapSupport } from "./map_support/map_support.tsx";
import { NavigationRail } from "./navigation_rail.tsx";
import { OfflineBanner } from "./offline_banner.tsx";
import { RefusalMessages } from "./refusal_messages.tsx";
import { SettingsScreen } from "./settings/settings_screen.tsx";

/** What a signed-in patient sees: the app bar, the navigation rail and the five sections beside it. */
export function HomeScreen() {
  const user = useUser();
  // The root shows this screen only while somebody is signed in.
  if (!user) return null;
  // A different account starts afresh: new sections, new profile query.
  return <HomeScreenState key={user.uid} uid={user.uid} />;
}

function HomeScreenState({ uid }: { uid: string }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [extended, setExtended] = useState(false);
  // Built once, in the rail's order, and kept mounted so each keeps its state, scroll and queries.
  const [sections] = useState<readonly ReactElement[]>(() => [
    <InfoScreen key="info" />,
    <BetaControlScreen key="beta" />,
    <HistoryScreen key="history" />,
    <MapSupport key="map" />,
    <SettingsScreen key="settings" authService={new AuthService()} />,
  ]);

  const _closePanel = () => setExtended(false);

  const _buildBody = () => (
    <div className={styles.body}>
      <main className={styles.sections}>
        {sections.map((section, index) => (
          <section
            key={section.key}
            className={styles.section}
            hidden={index !== selectedIndex}
            // Hidden sections stay laid out (so their scroll positions hold) but out of reach.
            inert={index !== selectedIndex}
          >
            <SectionActiveContext.Provider value={index === selectedIndex}>
              {section}
            </SectionActiveContext.Provider>
          </section>
        ))}
      </main>
      {extended && <div className={styles.closeArea} onClick={_closePanel} aria-hidden="true" />}
      <NavigationRail
        selectedIndex={selectedIndex}
        extended={extended}
        onDestinationSelected={(index) => {
          _closePanel();
          setSelectedIndex(index);
        }}
      />
    </div>
  );

  return (
    <>
      <RefusalMessages uid={uid} />
      <div className={styles.screen}>
        <HomeAppBar extended={extended} onMenuPressed={() => setExtended((wasExtended) => !wasExtended)} />
        <OfflineBanner />
        {_buildBody()}
      </div>
    </>
  );
}
