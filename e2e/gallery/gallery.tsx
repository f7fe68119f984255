// A page of the shared components inside the real frame, built only for the end-to-end tests, so
// that sheets and dialogs can be looked at before the screens that use them exist.
import { render } from "preact";
import "../../src/fonts.css";
import "../../src/app.css";
import { HelpLoading } from "../../src/golbal/help/help_loading";
import { HelpNavigator } from "../../src/golbal/help/help_navigator";
import { installScreens, Screens } from "../../src/golbal/help/screen_map";
import { ZuCustomWidget } from "../../src/golbal/widgets/custom_widget";
import { ZuEmptyView } from "../../src/golbal/widgets/empty_view";
import { PPregressWidget } from "../../src/golbal/widgets/p_pregress_widget";
import { ZuButton } from "../../src/golbal/widgets/zu_button";
import { ZUCommonSheet } from "../../src/golbal/widgets/zu_sheet";
import { digitsOnly, TextController, ZUTextField } from "../../src/golbal/widgets/zu_text_field";
import { MyApp } from "../../src/my_app";
import { ShowComfirDialog } from "../../src/pages/cert/show_comfir_dialog";
import { ResultPage } from "../../src/pages/home/result_page";
import { installPlatform } from "../../src/platform/platform";
import { webPlatform } from "../../src/platform/web/index";
import { screens } from "../../src/screens";
import { testScreen } from "../../test/support/test_screen";

const selected: string[] = [];

/**
 * One button per kind of overlay or page, each opening it through the app's own navigator, then a
 * text field, a progress step and the empty view drawn in place. The home tests find this page by
 * its label "Galería" and the result page by the button "Resultado", so renaming either breaks
 * them.
 */
function Gallery() {
  const field = new TextController("");
  return (
    <main aria-label="Galería" style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
      {ZuCustomWidget.appBar({ title: "Galería", showLeading: false })}
      <div style={{ padding: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
        <ZuButton
          title="Hoja"
          height={50}
          width={Number.POSITIVE_INFINITY}
          fontSize={17}
          onTap={() =>
            HelpNavigator.showBottom(
              testScreen(
                <ZUCommonSheet
                  title="Por favor seleccione"
                  items={["BBVA", "AZTECA", "SANTANDER", "AZTECA1", "SANTANDER1"]}
                  onSelect={(i) => selected.push(String(i))}
                />,
              ),
            )
          }
        />
        <ZuButton
          title="Diálogo"
          height={50}
          width={Number.POSITIVE_INFINITY}
          fontSize={17}
          onTap={() =>
            HelpNavigator.showDialog(
              testScreen(
                <ShowComfirDialog
                  title="Recordatorio"
                  message="¿Estás seguro de salir?"
                  onConfirm={() => {}}
                />,
              ),
            )
          }
        />
        <ZuButton
          title="Formulario"
          height={50}
          width={Number.POSITIVE_INFINITY}
          fontSize={17}
          onTap={() => HelpNavigator.to(Screens.CertInfoPage())}
        />
        <ZuButton
          title="Resultado"
          height={44}
          width={150}
          fontSize={15}
          onTap={() =>
            HelpNavigator.to(testScreen(<ResultPage bank="BBVA MEXICO" cardNumber="4152313412345678" />))
          }
        />
        <ZuButton
          title="Aviso"
          height={44}
          width={150}
          fontSize={15}
          onTap={() => HelpLoading.showInfo("Aviso")}
        />
        <ZUTextField
          controller={field}
          placeholder="Número de tarjeta"
          clearButtonMode="whileEditing"
          keyboard="number"
          filters={[digitsOnly]}
          maxLength={8}
          height={50}
          decoration={{ borderRadius: "10px", background: "#F6F4FF" }}
        />
        <PPregressWidget step={1} />
      </div>
      <ZuEmptyView />
    </main>
  );
}

// The platform and the screen map go in before render, which mounts the tree synchronously:
// components may need either during their first pass.
installPlatform(webPlatform);
installScreens(screens);
/**
 * The page must hold an element with the id "app"; the assertion only quiets the type checker, and
 * a null root would make render throw.
 */
const root = document.getElementById("app")!;
render(<MyApp home={testScreen(<Gallery />)} root={root} />, root);
