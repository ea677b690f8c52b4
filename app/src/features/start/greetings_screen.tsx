import { useEffect, useState } from "react";
import logo from "../../../art/ic_logo.svg?raw";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { FixedTexts } from "../../i18n/fixed_texts.ts";
import { Labels } from "../../i18n/labels.ts";
import { SharedPreferencesUtil } from "../../platform/shared_preferences.ts";
import { useWelcomeNotice } from "../../sync/welcome_notice.tsx";
import { Drawing } from "../../ui_kit/components/drawing.tsx";
import { loadPiece } from "../../ui_kit/components/lazy_piece.tsx";
import { Loading } from "../../ui_kit/components/loading.tsx";
import { RoundButton } from "../../ui_kit/components/round_button.tsx";
import { afterIonic, preloadIonic } from "../../ui_kit/ionic_setup.ts";
import { useNavigator } from "../../ui_kit/navigator/index.ts";
import { useSizeConfig } from "../../ui_kit/size_config.ts";
import { loadRegisterScreen, loadSignInScreen } from "../account/screens.ts";
import layout from "./splash_layout.module.css";
import { SplashScreen } from "./splash_screen.tsx";

/** The signed-out start: makes sure the terms are accepted, then offers registration and sign-in. */
export function GreetingsScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const sizes = useSizeConfig();
  const [loading, setLoading] = useState(() => !SharedPreferencesUtil.knownToHaveAcceptedTerms);
  const { notice, setNotice } = useWelcomeNotice();

  // The message is for this visit only: it is gone once she leaves the welcome screen.
  useEffect(() => () => setNotice(undefined), [setNotice]);

  useEffect(() => {
    let active = true;
    const _checkAcceptTerms = async () => {
      if (await new SharedPreferencesUtil().haveAcceptedTerms()) {
        if (active) setLoading(false);
        return;
      }
      // Leaving the terms pages without accepting brings them straight back:
      // the welcome content is never offered before acceptance.
      while (active) {
        // The terms are the first thing a new visitor sees: drawn at once, not slid in.
        const result = await navigator.push<string>(<SplashScreen />, { instant: true });
        if (result === "success") {
          if (active) setLoading(false);
          return;
        }
      }
    };
    void _checkAcceptTerms();
    return () => {
      active = false;
    };
  }, [navigator]);

  if (loading) return <Loading withBackground />;

  const _handleRegister = async () => {
    const loaded = await loadPiece(navigator, () => afterIonic(loadRegisterScreen));
    if (loaded) await navigator.push(<loaded.RegisterScreen />);
  };
  const _handleSignIn = async () => {
    const loaded = await loadPiece(navigator, () => afterIonic(loadSignInScreen));
    if (loaded) await navigator.push(<loaded.SignInScreen />);
  };

  return (
    // Registration and sign-in need Ionic: it starts loading as soon as she touches the page.
    <main className={layout.screen} onPointerDown={preloadIonic}>
      <div style={{ height: 10 * sizes.blockSizeVertical }} />
      <Drawing className={layout.logo} svg={logo} label={FixedTexts.appName} />
      <p className={layout.text}>
        <strong>{loc.translate(Labels.appDescription)}</strong>
      </p>
      {notice && (
        <p className={layout.notice} role="status">
          {loc.translate(notice)}
        </p>
      )}
      <div className={layout.actions}>
        <RoundButton
          label={loc.translate(Labels.registerButton) ?? ""}
          onPressed={() => void _handleRegister()}
        />
        <button type="button" className={layout.textAction} onClick={() => void _handleSignIn()}>
          {loc.translate(Labels.alreadyHaveRegister)}
        </button>
      </div>
    </main>
  );
}
