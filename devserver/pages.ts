// Placeholder legal pages of the lender's web side; plain Spanish HTML for the web container.
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `  <p>${p}</p>`).join("\n");
  return `<!doctype html>
<html lang="es">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${title}</title>
  <style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}</style>
</head>
<body>
  <h1>${title}</h1>
${body}
</body>
</html>
`;
}

export const termsPage = page("Términos del servicio", [
  "Este documento de ejemplo ocupa el lugar del acuerdo de servicio del prestamista en el entorno de desarrollo.",
  "Al solicitar un préstamo, usted acepta que la información proporcionada sea verificada.",
  "Las condiciones definitivas de cada préstamo se indican antes de su aceptación.",
]);

export const privacyPage = page("Política de privacidad", [
  "Este documento de ejemplo ocupa el lugar de la política de privacidad del prestamista en el entorno de desarrollo.",
  "Sus datos personales se usan solo para evaluar y administrar su solicitud.",
  "Puede solicitar el acceso, la rectificación o la cancelación de sus datos en cualquier momento.",
]);
