import { readFile } from "node:fs/promises";
import { join } from "node:path";

/** The three origins of the development back end, as the pages link to each other. */
export interface Origins {
  app: string;
  web: string;
  third: string;
}

// Legal pages of the lender's web side: plain Spanish HTML with the bridge script, which reports
// each page's title to the app's document viewer.
function page(title: string, paragraphs: string[], appOrigin: string): string {
  const body = paragraphs.map((p) => `  <p>${p}</p>`).join("\n");
  return `<!doctype html>
<html lang="es">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${title}</title>
  <script src="${appOrigin}/app_bridge.js"></script>
  <style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}</style>
</head>
<body>
  <h1>${title}</h1>
${body}
</body>
</html>
`;
}

export const termsPage = (appOrigin: string): string =>
  page(
    "Términos del servicio",
    [
      "Este documento de ejemplo ocupa el lugar del acuerdo de servicio del prestamista en el entorno de desarrollo.",
      "Al solicitar un préstamo, usted acepta que la información proporcionada sea verificada.",
      "Las condiciones definitivas de cada préstamo se indican antes de su aceptación.",
    ],
    appOrigin,
  );

export const privacyPage = (appOrigin: string): string =>
  page(
    "Política de privacidad",
    [
      "Este documento de ejemplo ocupa el lugar de la política de privacidad del prestamista en el entorno de desarrollo.",
      "Sus datos personales se usan solo para evaluar y administrar su solicitud.",
      "Puede solicitar el acceso, la rectificación o la cancelación de sus datos en cualquier momento.",
    ],
    appOrigin,
  );

/** One of the partner pages in `devserver/web/`, its origin placeholders filled in. */
export async function partnerPage(webDir: string, file: string, origins: Origins): Promise<string> {
  const html = await readFile(join(webDir, file), "utf8");
  return html
    .replaceAll("%APP_ORIGIN%", origins.app)
    .replaceAll("%WEB_ORIGIN%", origins.web)
    .replaceAll("%THIRD_ORIGIN%", origins.third);
}
