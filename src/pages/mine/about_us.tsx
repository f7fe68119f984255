/*
 * Shows a title bar over one scrolling white box of text. Both texts are picked from the catalogue
 * in `UserInfoGet` on the first render, each falling back on its own to the Spanish constant, and
 * then kept in state.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { w } from "../../golbal/tools/design_size";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { ZuCustomWidget } from "../../golbal/widgets/custom_widget";
import { ZuText } from "../../golbal/widgets/zu_text";

export const ABOUT_TITLE = "Sobre Nosotros";

// Shown when the catalogue in force has no about text of its own.
export const ABOUT_CONTENT = [
  "una empresa 100% mexicana. Nuestra misión empresarial es desarrollar productos y servicios que promuevan la inclusión financiera y el acceso al crédito para personas, así como para micro, pequeñas y medianas empresas (PyMEs).",
  "Desde nuestra fundación, hemos desarrollado, gestionado y operado plataformas electrónicas, y brindado productos y servicios respaldados por las tecnologías de la información y la comunicación (TICs), lo cual contribuye a reducir la brecha entre quienes tienen acceso al crédito y quienes no lo tienen.",
  "No realizamos actividades intermediarias, captación de fondos del público ni otras actividades similares, ya que estas son exclusivas de las instituciones financieras.",
].join("\n\n");

/** A title and a text about the lender, fixed when the page opens. */
export function AboutUs(): JSX.Element {
  // The initializer runs once per mount, so a catalogue that arrives later shows only on the next
  // visit. `??` falls back on null or undefined alone: an empty string from the catalogue is shown
  // as it is.
  const [{ title, content }] = useState(() => {
    const texts = UserInfoGet.appJson;
    return { title: texts.about_title ?? ABOUT_TITLE, content: texts.about_content ?? ABOUT_CONTENT };
  });

  // `minHeight: 0` lets the flex child shrink below its content, so the text scrolls while the bar
  // stays put. `pre-line` keeps the "\n\n" between paragraphs as an empty line; without it the
  // three would run together.
  return (
    <main style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      {ZuCustomWidget.appBar({ title })}
      <div style={{ flex: "1", minHeight: 0, overflowY: "auto", background: "#F6F6F8" }}>
        <div
          style={{
            width: "calc(100% - 40px)",
            margin: `${w(20)} auto 20px`,
            padding: "10px",
            background: "#FFFFFF",
            borderRadius: "10px",
          }}
        >
          <ZuText
            text={content}
            fontSize={w(15)}
            fontFamily="DMSans-Medium"
            color="#000000"
            maxLines={100}
            style={{ whiteSpace: "pre-line", lineHeight: 1.4 }}
          />
        </div>
      </div>
    </main>
  );
}
