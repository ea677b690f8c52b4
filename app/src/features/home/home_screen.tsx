import { type ReactElement, useEffect, useState } from "react";
import { whenAppKeptOnDevice } from "../../platform/service_worker.ts";
import { whenIdle } from "../../platform/when_idle.ts";
import { useUser } from "../../sync/user.tsx";
import { retryableLazy } from "../../ui_kit/components/lazy_piece.tsx";
import { afterIonic } from "../../ui_kit/ionic_setup.ts";
import { SectionActiveContext } from "../../ui_kit/section_active.tsx";
import { loadSettingsScreen } from "../account/screens.ts";
import { InfoScreen } from "../info/screens.ts";
import { useFollowUp, useResults } from "../results/index.ts";
import { loadResultsScreen } from "../results/screens.ts";
import { useStories } from "../stories/index.ts";
import { loadStoriesScreen } from "../stories/screens.ts";
import { useSupportPoints } from "../support/index.ts";
import { loadSupportScreen } from "../support/screens.ts";
import { HomeAppBar } from "./home_app_bar.tsx";
import styles from "./home_screen.module.css";
import { NavigationRail } from "./navigation_rail.tsx";
import { OfflineBanner } from "./offline_banner.tsx";
import { RefusalMessages } from "./refusal_messages.tsx";

// The first section comes with the home screen, without Ionic; the others, which use it, load with it.
const BetaControlScreen = retryableLazy(() =>
  afterIonic(loadResultsScreen).then((loaded) => loaded.BetaControlScreen),
);
const HistoryScreen = retryableLazy(() =>
  afterIonic(loadStoriesScreen).then((loaded) => loaded.HistoryScreen),
);
const MapSupport = retryableLazy(() => afterIonic(loadSupportScreen).then((loaded) => loaded.MapSupport));
const SettingsScreen = retryableLazy(() =>
  afterIonic(loadSettingsScreen).then((loaded) => loaded.SettingsScreen),
);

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
  // A section mounts when it is first opened, and stays mounted from then on.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [extended, setExtended] = useState(false);
  // Built once, in the rail's order; each one opened stays mounted, keeping its state, scroll and queries.
  const [sections] = useState<readonly ReactElement[]>(() => [
    <InfoScreen key="info" />,
    <BetaControlScreen key="beta" />,
    <HistoryScreen key="history" />,
    <MapSupport key="map" />,
    <SettingsScreen key="settings" />,
  ]);

  // Where the app can start without a connection, the lists of the sections not opened yet are followed
  // from when the phone is idle after home is drawn, so that the device keeps them for that start.
  const [keeping, setKeeping] = useState(false);
  useEffect(() => {
    let cancel = () => {};
    let active = true;
    void whenAppKeptOnDevice().then(() => {
      if (active) cancel = whenIdle(() => setKeeping(true));
    });
    return () => {
      active = false;
      cancel();
    };
  }, []);

  const _closePanel = () => setExtended(false);

  const _buildBody = () => (
    <div className={styles.body}>
      <main className={styles.sections}>
        {sections.map((section, index) =>
          opened.has(index) ? (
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
          ) : null,
        )}
      </main>
      {extended && <div className={styles.closeArea} onClick={_closePanel} aria-hidden="true" />}
      <NavigationRail
        selectedIndex={selectedIndex}
        extended={extended}
        onDestinationSelected={(index) => {
          _closePanel();
          setOpened((previous) => (previous.has(index) ? previous : new Set(previous).add(index)));
          setSelectedIndex(index);
        }}
      />
    </div>
  );

  return (
    <>
      <RefusalMessages uid={uid} />
      {keeping &&
        sectionLists.map(([index, use]) =>
          opened.has(index) ? null : <FollowLists key={index} use={use} />,
        )}
      <div className={styles.screen}>
        <HomeAppBar extended={extended} onMenuPressed={() => setExtended((wasExtended) => !wasExtended)} />
        <OfflineBanner />
        {_buildBody()}
      </div>
    </>
  );
}

function useBetaLists(): void {
  useResults();
  useFollowUp();
}

// Each section's lists by the section's place in the rail; a mounted section follows its own. (Settings
// shows the profile, which home follows, and the follow-up details, which the beta section's lists hold.)
const sectionLists: readonly (readonly [number, () => unknown])[] = [
  [1, useBetaLists],
  [2, useStories],
  [3, useSupportPoints],
];

/** Follows lists without drawing them: the device keeps each one's latest result. */
function FollowLists({ use }: { use: () => unknown }) {
  use();
  return null;
}
