/** Text catalogue; the full table replaces this placeholder. */
export class AppJsonData {
  constructor(private readonly texts: Record<string, string | undefined>) {}

  static initjson(): AppJsonData {
    return new AppJsonData({ tab_0: "Inicio", tab_1: "Pedidos", tab_2: "Perfil" });
  }

  text(key: string): string {
    return this.texts[key] ?? "";
  }
}
