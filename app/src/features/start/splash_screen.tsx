/*
 * Walks a visitor through two terms pages held in one layer, with `onSecondPage` choosing the text
 * while the logo and buttons stay. A first refusal only turns to the second page; a second one
 * asks whether to leave the app. Accepting on either page stores the acceptance and then closes
 * the layer with "success", the result that lets GreetingsScreen stop pushing these pages again.
 */
import { useState } from "react";
import logo from "../../../art/ic_logo.svg?raw";
import { useAppLocalizations } from "../../i18n/app_localizations.tsx";
import { FixedTexts } from "../../i18n/fixed_texts.ts";
import { Labels } from "../../i18n/labels.ts";
import { exitApp } from "../../platform/platform.ts";
import { SharedPreferencesUtil } from "../../platform/shared_preferences.ts";
import { DialogUtil } from "../../ui_kit/components/dialog_util.ts";
import { Drawing } from "../../ui_kit/components/drawing.tsx";
import { loadPiece } from "../../ui_kit/components/lazy_piece.tsx";
import { RoundButton } from "../../ui_kit/components/round_button.tsx";
import { afterIonic, preloadIonic } from "../../ui_kit/ionic_setup.ts";
import { useCurrentLayer, useNavigator } from "../../ui_kit/navigator/index.ts";
import { useSizeConfig } from "../../ui_kit/size_config.ts";
import { loadTermsScreen } from "../account/screens.ts";
import layout from "./splash_layout.module.css";
import { _buildFirstPage, _buildSecondPage } from "./terms_pages.tsx";

/**
 * The limit itself counts as small: a height of 650 gets 2 blocks of top space, 651 gets 10.
 */
const smallScreenHeight = 650;

/** The terms pages; closes with "success" once the terms are accepted. */
export function SplashScreen() {
  const loc = useAppLocalizations();
  const navigator = useNavigator();
  const layer = useCurrentLayer();
  const sizes = useSizeConfig();
  const [onSecondPage, setOnSecondPage] = useState(false);

  const _closeApplicationByUserAction = () => void exitApp();

  // When the piece doesn't load, nothing is pushed and the visitor stays on the current page.
  const _handleOpenTerms = async () => {
    const loaded = await loadPiece(navigator, () => afterIonic(loadTermsScreen));
    if (loaded) await navigator.push(<loaded.TermsAndConditionsScreen />);
  };

  // The order matters: GreetingsScreen takes "success" as final without reading the stored
  // acceptance again, so it must be saved first. If saving rejects, the layer stays open.
  const _handleAccept = async () => {
    await new SharedPreferencesUtil().setAcceptedTerms();
    layer?.close("success");
  };

  // The page only ever moves forward; a cancelled dialog leaves the second page showing.
  const _handleRefuse = () => {
    if (!onSecondPage) {
      setOnSecondPage(true);
      return;
    }
    void new DialogUtil(navigator).showDialogTwoButtons({
      message: loc.translate(Labels.areYouSureCloseApplication) ?? "",
      okButtonText: loc.translate(Labels.yes) ?? "",
      cancelButtonText: loc.translate(Labels.no) ?? "",
      okListener: () => {
        // Takes the dialog off the navigator before the exit is asked for, so it isn't left open
        // if the app keeps running.
        navigator.pop();
        _closeApplicationByUserAction();
      },
    });
  };

  const topSpace = sizes.safeBlockVertical * (sizes.screenHeight <= smallScreenHeight ? 2 : 10);
  const pageProps = { loc, onOpenTerms: () => void _handleOpenTerms() };
  return (
    // The terms viewer and the close dialog need Ionic: it starts loading as soon as she touches the page.
    <main className={layout.screen} onPointerDown={preloadIonic}>
      <div style={{ height: topSpace }} />
      <Drawing className={layout.logo} svg={logo} label={FixedTexts.appName} />
      <p className={layout.text}>{onSecondPage ? _buildSecondPage(pageProps) : _buildFirstPage(pageProps)}</p>
      <div className={layout.actions}>
        <RoundButton label={loc.translate(Labels.gpdrAccept) ?? ""} onPressed={() => void _handleAccept()} />
        <button type="button" className={layout.textAction} onClick={_handleRefuse}>
          {loc.translate(Labels.gpdrNotAccept)}
        </button>
      </div>
    </main>
  );
}
