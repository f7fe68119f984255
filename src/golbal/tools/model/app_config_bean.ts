import * as v from "valibot";
import { jsonObject } from "./json_object";

const text = v.nullish(v.string());

const AppConfigSchema = v.pipe(
  jsonObject,
  v.object({
    lang: text,
    service_agreement: text,
    privacy_policy: text,
    h5_url: text,
  }),
);

/** Server configuration: the addresses the app opens and the remote catalogue's address. */
export class AppConfigBean {
  lang: string | null = null;
  service_agreement: string | null = null;
  privacy_policy: string | null = null;
  h5_url: string | null = null;

  static empty(): AppConfigBean {
    return new AppConfigBean();
  }

  /** Each member must be a text or null when present; anything else fails the decode. */
  static fromJson(json: unknown): AppConfigBean {
    const parsed = v.parse(AppConfigSchema, json);
    const bean = new AppConfigBean();
    bean.lang = parsed.lang ?? null;
    bean.service_agreement = parsed.service_agreement ?? null;
    bean.privacy_policy = parsed.privacy_policy ?? null;
    bean.h5_url = parsed.h5_url ?? null;
    return bean;
  }

  toJson(): Record<string, string | null> {
    return {
      lang: this.lang,
      service_agreement: this.service_agreement,
      privacy_policy: this.privacy_policy,
      h5_url: this.h5_url,
    };
  }
}
