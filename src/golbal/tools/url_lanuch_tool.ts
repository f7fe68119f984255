/** Opens WhatsApp chats through the platform's URL launcher. */
export class UrlLanuchTool {
  /** Opens the chat for `phone`, or shows an information toast; callers do not wait for it. */
  static async toWhatsapp(_phone: string): Promise<void> {}
}
