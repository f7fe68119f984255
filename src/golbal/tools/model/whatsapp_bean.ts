import * as v from "valibot";
import { integer, jsonObject } from "./json_object";

const WhatsappSchema = v.pipe(
  jsonObject,
  v.object({
    id: v.nullish(integer),
    whatsapp_name: v.nullish(v.string()),
    whatsapp: v.nullish(v.string()),
  }),
);

/** One customer-service contact. */
export class WhatsappBean {
  constructor(
    /** The contact's display name. */
    public whatsapp_name?: string,
    /** The WhatsApp number. */
    public whatsapp?: string,
  ) {}

  /** Members are optional; a present one of another type fails the decode. The id is not kept. */
  static fromJson(json: unknown): WhatsappBean {
    const parsed = v.parse(WhatsappSchema, json);
    return new WhatsappBean(parsed.whatsapp_name ?? undefined, parsed.whatsapp ?? undefined);
  }
}
